import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** Stands where a screen that is not built yet will show. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.area}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.note}>This screen is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { color: colors.text, fontSize: 18, fontWeight: '600' },
  note: { color: colors.textMuted, marginTop: 8 },
});
