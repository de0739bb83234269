import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

/** What a control's label needs so that presses reach the control itself: nothing on phones. */
export const passThrough: ViewStyle = {};

/** Extra props of a control's Pressable: none on phones. */
export const releaseAfterPress = {};

const PRESSED: ViewStyle = { opacity: 0.8 };

/** A control's look, dimmed while a finger holds it. */
export function dimWhilePressed(style?: StyleProp<ViewStyle>): Pick<PressableProps, 'style'> {
  return { style: ({ pressed }) => [style, pressed && PRESSED] };
}
