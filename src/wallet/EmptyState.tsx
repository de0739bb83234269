import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';
import { space } from '../ui/tokens';
import { Text } from '../ui/Text';

/** A centred grey message where content would be. */
export function EmptyState({ message }: { message: string }) {
  return (
    <Text variant="callout" style={styles.message}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: {
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: space.huge,
    paddingHorizontal: space.xxl,
  },
});
