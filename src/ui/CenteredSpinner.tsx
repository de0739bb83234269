import { StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';

import { colors } from './theme';

/** What a screen shows until its first fetch settles. */
export function CenteredSpinner({ color = colors.accent }: { color?: string }) {
  return (
    <View style={styles.center} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <Spinner size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
