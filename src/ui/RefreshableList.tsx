import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { colors } from './colors';
import { LIST_WINDOW } from './listWindow';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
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
