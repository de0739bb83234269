import { StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';

import { colors } from './theme';

/** What a screen shows until its first fetch settles. */
export function CenteredSpinner({ color = colors.accent, label }: { color?: string; label?: string }) {
  return (
    <View style={styles.center}>
      <Spinner size="large" color={color} label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
