import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export function SplashScreen() {
  return (
    <View style={styles.window}>
      <Text style={styles.title}>Zentavo</Text>
      <ActivityIndicator size="large" color="#111" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '800', color: '#111', marginBottom: 24 },
});
