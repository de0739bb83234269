import type { TextStyle, ViewStyle } from 'react-native';

import { colors, light } from './theme';

// Shared looks, spread into a screen's own StyleSheet where it adds its spacing.

/** A text field in the dark frame. */
export const fieldStyle: TextStyle = {
  backgroundColor: colors.background,
  color: colors.text,
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: 10,
  paddingHorizontal: 14,
  paddingVertical: 12,
  fontSize: 16,
};

/** A card on the dark frame. */
export const cardStyle: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: 14,
  borderWidth: 1,
  borderColor: colors.border,
  padding: 16,
};

/** A card on the light screens. */
export const lightCardStyle: ViewStyle = {
  backgroundColor: light.card,
  borderRadius: 12,
  borderWidth: 1,
  borderColor: light.border,
};
