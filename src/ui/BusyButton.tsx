import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from './theme';
import { useShownAfter } from './useShownAfter';

import { dimWhilePressed, passThrough, releaseAfterPress } from './pressFeedback';

type Props = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  spinnerColor?: string;
  testID?: string;
};

// An answer within a tenth of a second feels instant: a spinner drawn for it
// would only flicker, and drawing it costs the frame the answer needs.
const BUSY_SHOWN_AFTER_MS = 100;

/**
 * A button that takes no press while busy, and that shows a small spinner
 * instead of its label, and its disabled look, once the wait is long enough to notice.
 */
export function BusyButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  style,
  textStyle,
  spinnerColor = colors.white,
  testID,
}: Props) {
  const looksBusy = useShownAfter(busy, BUSY_SHOWN_AFTER_MS);
  const looksInactive = looksBusy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={looksInactive}
      aria-busy={looksBusy}
      // Not `disabled`: on web that drops the button from the tab order, and
      // the keyboard focus with it, each time it turns busy. No handler
      // while busy or disabled does the same for presses.
      onPress={busy || disabled ? undefined : onPress}
      {...releaseAfterPress}
      testID={testID}
      {...dimWhilePressed([style, looksInactive && styles.inactive])}
    >
      {looksBusy ? (
        <ActivityIndicator size="small" color={spinnerColor} style={passThrough} />
      ) : (
        <Text style={[textStyle, passThrough]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inactive: { opacity: 0.6 },
});
