import type { ViewStyle } from 'react-native';

// react-native-web gives every ScrollView `translateZ(0)`, its own compositing
// layer, which changes how the rounded corners and text inside are smoothed.
// A scroller added round content that seldom scrolls (a dialog, the login card)
// is drawn without it, so at default settings its pixels stay as they were.
export const flatScroller = { transform: 'none' } as unknown as ViewStyle;
