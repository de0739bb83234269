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

/** A button that is disabled and shows a small spinner instead of its label while busy. */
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
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={busy}
      // Not `disabled`: on web that drops the button from the tab order, and
      // the keyboard focus with it, each time it turns busy. No handler
      // while inactive does the same for presses.
      onPress={inactive ? undefined : onPress}
      {...releaseAfterPress}
      testID={testID}
      {...dimWhilePressed([style, inactive && styles.inactive])}
    >
      {busy ? (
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
