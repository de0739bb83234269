// The strict baseline: a blank Expo app with nothing but react-native (and,
// on the web, react-native-web and react-dom under it), drawing one button.
import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.root}>
      <Pressable accessibilityRole="button" accessibilityLabel="Access Wallet" onPress={() => {}} style={styles.button}>
        <Text style={styles.label}>Access Wallet</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 14, borderRadius: 10, backgroundColor: '#38BDF8' },
  label: { fontSize: 16, fontWeight: '600' },
});
