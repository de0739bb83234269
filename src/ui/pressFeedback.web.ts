import type { ViewStyle } from 'react-native';

// In a browser the element under the pointer is the deepest one. A label that
// takes no pointer events leaves the control itself under it, so swapping the
// label for a spinner fires no pointerout and pointerover and asks for no
// hover update in the frame that draws the spinner.
export const passThrough: ViewStyle = { pointerEvents: 'none' };

// react-native-web redraws a Pressable released on pointerup, before the
// click that runs onPress; a release delayed by a millisecond lets the
// press's request go out first.
export const releaseAfterPress = { delayPressOut: 1 };
