import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from './announce';
import { colors, light } from './theme';
import { Button } from './Button';
import { radius, space } from './tokens';
import { Text } from './Text';

export const LOAD_FAILED_TITLE = "Couldn't load this screen";
export const LOAD_FAILED_HINT = 'Check your internet connection, then try again.';
export const TRY_AGAIN = 'Try Again';

type Props = {
  onRetry: () => void;
  /** The light screens (recalls, notifications) or the dark rest. */
  tone?: 'dark' | 'light';
};

/**
 * What a screen shows in place of its data when the first load failed: an
 * empty list, zeros or "not found" would be false. Said once to screen
 * readers, since it appears without the user's action.
 */
export function LoadFailed({ onRetry, tone = 'dark' }: Props) {
  useEffect(() => announce(`${LOAD_FAILED_TITLE}. ${LOAD_FAILED_HINT}`), []);
  const look = tone === 'light' ? lightLook : darkLook;
  return (
    <View style={styles.box} role="alert" accessibilityLiveRegion="polite" testID="load-failed">
      <Text variant="headline" weight="bold" style={[styles.title, look.title]}>
        {LOAD_FAILED_TITLE}
      </Text>
      <Text variant="paragraph" style={[styles.hint, look.hint]}>
        {LOAD_FAILED_HINT}
      </Text>
      <Button
        variant="callout"
        weight="bold"
        label={TRY_AGAIN}
        onPress={onRetry}
        style={[styles.button, look.button]}
        labelStyle={[styles.buttonText, look.buttonText]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: space.xxl, paddingVertical: space.huge },
  title: { textAlign: 'center' },
  hint: { marginTop: space.s, textAlign: 'center' },
  button: {
    marginTop: space.xl,
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: space.xl,
    borderRadius: radius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {},
});

const darkLook = StyleSheet.create({
  title: { color: colors.text },
  hint: { color: colors.textMuted },
  button: { backgroundColor: colors.accent },
  buttonText: { color: colors.onAccent },
});

const lightLook = StyleSheet.create({
  title: { color: light.textStrong },
  hint: { color: light.textMuted },
  button: { backgroundColor: light.accent },
  buttonText: { color: light.card },
});
