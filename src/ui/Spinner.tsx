import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useReducedMotion } from './reducedMotion';

type Props = Pick<ActivityIndicatorProps, 'size' | 'color' | 'style'> & {
  /** What it waits for, as a screen reader names the progress bar ("Signing in…"). */
  label?: string;
};

/** An activity spinner, named, that stands still, still drawn, when the user asked for less motion. */
export function Spinner({ size, color, style, label = 'Loading…' }: Props) {
  const still = useReducedMotion();
  return (
    <ActivityIndicator
      size={size}
      color={color}
      style={style}
      animating={!still}
      hidesWhenStopped={false}
      accessibilityLabel={label}
    />
  );
}
