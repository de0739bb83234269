import { StyleSheet, Text, View } from 'react-native';
import { colors, plain } from '../ui/theme';

/** Shown instead of the app when the build has no service address. */
export function MissingSettingScreen() {
  return (
    <View style={styles.window}>
      <Text style={styles.title} role="heading">
        Service address not set
      </Text>
      <Text style={styles.text}>
        This build of Zentavo was made without EXPO_PUBLIC_API_URL, the address of the Zentavo service. Set
        EXPO_PUBLIC_API_URL to the service&apos;s origin (for example http://127.0.0.1:8000) and build or start the app
        again. Nothing has been sent.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: plain.ink, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { color: colors.white, fontSize: 22, fontWeight: '700', marginBottom: 12, textAlign: 'center' },
  text: { color: colors.textSoft, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
