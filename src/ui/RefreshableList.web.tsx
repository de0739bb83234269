import { Pressable, StyleSheet, View } from 'react-native';
import { Spinner } from './Spinner';

import { colors } from './theme';
import { LongList, listHeader } from './LongList';
import type { RefreshableListProps } from './RefreshableList';
import { dimWhilePressed } from './pressFeedback';
import { radius, space } from './tokens';
import { Text } from './Text';

export type { RefreshableListProps } from './RefreshableList';

// react-native-web draws no pull-to-refresh, so the web list starts with a
// refresh button where the pull would be: same fetch, same refreshing flag.
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  tint = colors.accent,
  ListHeaderComponent,
  headerFirst = false,
  ...list
}: RefreshableListProps<T>) {
  const bar = (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        aria-busy={refreshing}
        aria-disabled={refreshing}
        // Not `disabled`, which drops the button and the keyboard focus from the tab order.
        onPress={refreshing ? undefined : onRefresh}
        testID="refresh"
        {...dimWhilePressed([styles.button, { borderColor: tint }])}
      >
        {refreshing ? (
          <Spinner size="small" color={tint} label="Refreshing…" />
        ) : (
          <Text variant="footnote" weight="semibold" style={[styles.label, { color: tint }]}>
            ↻ Refresh
          </Text>
        )}
      </Pressable>
    </View>
  );
  const header = headerFirst ? (
    <>
      {listHeader(ListHeaderComponent)}
      {bar}
    </>
  ) : (
    <>
      {bar}
      {listHeader(ListHeaderComponent)}
    </>
  );
  return <LongList {...list} ListHeaderComponent={header} />;
}

const styles = StyleSheet.create({
  // Space below too: on screens whose content starts at the list's own edge the button touched it.
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: space.l, paddingVertical: space.s },
  button: {
    minHeight: 32,
    minWidth: 96,
    paddingHorizontal: space.m,
    borderWidth: 1,
    borderRadius: radius.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {},
});
