import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

// In a browser the element under the pointer is the deepest one. A label that
// takes no pointer events leaves the control itself under it, so swapping the
// label for a spinner fires no pointerout and pointerover and asks for no
// hover update in the frame that draws the spinner.
export const passThrough: ViewStyle = { pointerEvents: 'none' };

// react-native-web redraws a Pressable released on pointerup, before the
// click that runs onPress; a release delayed by a millisecond lets the
// press's request go out first.
export const releaseAfterPress = { delayPressOut: 1 };

// The browser dims a held control itself, through :active. A pressed style
// drawn by React instead costs a render and a frame at the release, which
// land on the main thread just as a fast answer comes in.
const RULE = '[data-press="dim"]:active:not([aria-disabled="true"]) { opacity: 0.8 }';

if (typeof document !== 'undefined') {
  // An empty <style> filled through CSSOM, as react-native-web's own: the
  // page's policy admits that and no inline style text.
  const sheet = document.head.appendChild(document.createElement('style')).sheet;
  sheet?.insertRule(RULE, 0);
}

type DimProps = Pick<PressableProps, 'style'> & { dataSet: { press: 'dim' } };

/** A control's look, dimmed while the pointer holds it. */
export function dimWhilePressed(style?: StyleProp<ViewStyle>): DimProps {
  return { style, dataSet: DIM };
}

const DIM = { press: 'dim' } as const;
