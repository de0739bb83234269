import type { ViewStyle } from 'react-native';

/** A ScrollView's style that draws it as the plain view it replaced (see the web sibling). */
export const flatScroller: ViewStyle = {};
