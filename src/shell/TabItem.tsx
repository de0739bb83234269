import { Pressable, StyleSheet, Text } from 'react-native';

import { useColumnWidth } from '../ui/column';
import { colors } from '../ui/theme';
import { font, space } from '../ui/tokens';

type Props = { label: string; active: boolean; onPress: () => void };

const TABS = 8;
const LABEL_SIZE = 11;
// The longest label ("Rewards") is about 4.2 of its font size wide in the
// widest of the platforms' faces; the rest of 4.3 keeps it off the edges.
const LABEL_WIDTH_PER_SIZE = 4.3;

/** The labels' size across a column of this width: 11, or smaller, in half steps, so that every label is whole. */
export function tabLabelSize(columnWidth: number): number {
  const fits = columnWidth / TABS / LABEL_WIDTH_PER_SIZE;
  return Math.min(LABEL_SIZE, Math.floor(fits * 2) / 2);
}

export function TabItem({ label, active, onPress }: Props) {
  const fontSize = tabLabelSize(useColumnWidth());
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      // aria-selected reaches both platforms; react-native-web drops accessibilityState.selected.
      aria-selected={active}
      onPress={onPress}
      style={[styles.tab, active && styles.activeTab]}
    >
      {/* Two lines at most: a label of two words ("My ID") may take both. */}
      <Text numberOfLines={2} style={[styles.label, { fontSize, color: active ? colors.accent : colors.tabInactive }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.m,
    borderTopWidth: 2,
    borderTopColor: 'transparent',
  },
  activeTab: { borderTopColor: colors.accent },
  label: { fontWeight: font.weight.semibold, textAlign: 'center' },
});
