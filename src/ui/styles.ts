import type { TextStyle, ViewStyle } from 'react-native';

import { colors, light } from './theme';
import { font, radius, space } from './tokens';

// Shared looks, spread into a screen's own StyleSheet where it adds its spacing.

/** A text field in the dark frame. */
export const fieldStyle: TextStyle = {
  backgroundColor: colors.background,
  color: colors.text,
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: radius.m,
  paddingHorizontal: space.ml,
  paddingVertical: space.m,
  fontSize: font.size.input,
};

/** A card on the dark frame. */
export const cardStyle: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: radius.xl,
  borderWidth: 1,
  borderColor: colors.border,
  padding: space.l,
};

/** A card on the light screens. */
export const lightCardStyle: ViewStyle = {
  backgroundColor: light.card,
  borderRadius: radius.l,
  borderWidth: 1,
  borderColor: light.border,
};
