import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { plain } from '../ui/theme';
import { font, space } from '../ui/tokens';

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
  title: { fontSize: font.size.hero, fontWeight: font.weight.heavy, color: plain.ink, marginBottom: space.xxl },
});
