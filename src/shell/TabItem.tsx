import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';
import { font, space } from '../ui/tokens';
import { rovingTabIndex } from '../ui/rovingFocus';
import { useTabMinWidth } from './tabMinWidth';

type Props = {
  label: string;
  /** Drawn as the active tab: the line along its top and the accent label. */
  active: boolean;
  /** The tab a screen reader hears as selected, and the tab list's one Tab stop. */
  selected: boolean;
  onPress: () => void;
};

/** The platforms' tab label size; it grows with the user's text size and the browser's zoom, never shrinks. */
export const TAB_LABEL_SIZE = 11;

export function TabItem({ label, active, selected, onPress }: Props) {
  const minWidth = useTabMinWidth(label, TAB_LABEL_SIZE);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      // aria-selected reaches both platforms; react-native-web drops accessibilityState.selected.
      aria-selected={selected}
      // One Tab stop for the list on the web: the arrows move among the tabs.
      tabIndex={rovingTabIndex(selected)}
      onPress={onPress}
      style={[styles.tab, { minWidth }, active && styles.activeTab]}
    >
      {/* Wraps by word: the tab is at least as wide as the label's longest word. */}
      <Text style={[styles.label, { color: active ? colors.accent : colors.tabInactive }]}>{label}</Text>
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
  label: { fontSize: TAB_LABEL_SIZE, fontWeight: font.weight.semibold, textAlign: 'center' },
});
