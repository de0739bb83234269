import { StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';

/** A centred grey message where content would be. */
export function EmptyState({ message }: { message: string }) {
  return <Text style={styles.message}>{message}</Text>;
}

const styles = StyleSheet.create({
  message: { color: colors.textMuted, fontSize: 15, textAlign: 'center', marginTop: 40, paddingHorizontal: 24 },
});
