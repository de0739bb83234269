import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { plain } from '../ui/theme';

export function SplashScreen() {
  return (
    <View style={styles.window}>
      <Text style={styles.title}>Zentavo</Text>
      <ActivityIndicator size="large" color={plain.ink} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: plain.paper, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '800', color: plain.ink, marginBottom: 24 },
});
