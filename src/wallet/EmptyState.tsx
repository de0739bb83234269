import { StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';
import { font, space } from '../ui/tokens';

/** A centred grey message where content would be. */
export function EmptyState({ message }: { message: string }) {
  return <Text style={styles.message}>{message}</Text>;
}

const styles = StyleSheet.create({
  message: {
    color: colors.textMuted,
    fontSize: font.size.callout,
    textAlign: 'center',
    marginTop: space.huge,
    paddingHorizontal: space.xxl,
  },
});
