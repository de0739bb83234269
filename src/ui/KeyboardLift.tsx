import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardLiftProps = { style: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A view that keeps its content above the on-screen keyboard. The browser
 * already keeps a focused field in sight, so on web it is a plain view.
 */
export function KeyboardLift({ style, children }: KeyboardLiftProps) {
  return <View style={style}>{children}</View>;
}
