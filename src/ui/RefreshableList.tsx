import { FlatList, RefreshControl, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';
import { LIST_WINDOW } from './listWindow';

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'contentContainerStyle'
> & {
  /**
   * No gap between cells: the list estimates rows it has not measured from
   * the cells' own heights, and space outside them throws every estimate off
   * (a jump down the list then mounts thousands of rows at once).
   */
  contentContainerStyle?: StyleProp<ViewStyle & { gap?: never; rowGap?: never }>;
  refreshing: boolean;
  onRefresh: () => void;
  /** The refresh spinner's colour. */
  tint?: string;
};

/** A virtualized list with pull-to-refresh. The web sibling draws its own refresh control. */
export function RefreshableList<T>({ refreshing, onRefresh, tint = colors.accent, ...list }: RefreshableListProps<T>) {
  return (
    <FlatList
      {...LIST_WINDOW}
      {...list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={tint} colors={[tint]} />}
    />
  );
}
