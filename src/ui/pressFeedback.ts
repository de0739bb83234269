import type { ViewStyle } from 'react-native';

/** What a control's label needs so that presses reach the control itself: nothing on phones. */
export const passThrough: ViewStyle = {};

/** Extra props of a control's Pressable: none on phones. */
export const releaseAfterPress = {};
