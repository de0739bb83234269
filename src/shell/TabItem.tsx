import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';

type Props = { label: string; active: boolean; onPress: () => void };

export function TabItem({ label, active, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      // aria-selected reaches both platforms; react-native-web drops accessibilityState.selected.
      aria-selected={active}
      onPress={onPress}
      style={[styles.tab, active && styles.activeTab]}
    >
      <Text numberOfLines={1} style={[styles.label, { color: active ? colors.accent : colors.tabInactive }]}>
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
    paddingVertical: 12,
    borderTopWidth: 2,
    borderTopColor: 'transparent',
  },
  activeTab: { borderTopColor: colors.accent },
  label: { fontSize: 11, fontWeight: '600' },
});
