import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useReducedMotion } from './reducedMotion';

type Props = Pick<ActivityIndicatorProps, 'size' | 'color' | 'style'>;

/** An activity spinner that stands still, still drawn, when the user asked for less motion. */
export function Spinner({ size, color, style }: Props) {
  const still = useReducedMotion();
  return <ActivityIndicator size={size} color={color} style={style} animating={!still} hidesWhenStopped={false} />;
}
