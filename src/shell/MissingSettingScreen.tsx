import { StyleSheet, View } from 'react-native';
import { colors, plain } from '../ui/theme';
import { space } from '../ui/tokens';
import { Text } from '../ui/Text';

/** Shown instead of the app when the build has no service address. */
export function MissingSettingScreen() {
  return (
    <View style={styles.window}>
      <Text variant="heading" weight="bold" style={styles.title} role="heading" aria-level={1}>
        Service address not set
      </Text>
      <Text variant="message" style={styles.text}>
        This build of Zentavo was made without EXPO_PUBLIC_API_URL, the address of the Zentavo service. Set
        EXPO_PUBLIC_API_URL to the service&apos;s origin (for example http://127.0.0.1:8000) and build or start the app
        again. Nothing has been sent.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: plain.ink, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  title: {
    color: colors.white,
    marginBottom: space.m,
    textAlign: 'center',
  },
  text: {
    color: colors.textSoft,
    textAlign: 'center',
  },
});
