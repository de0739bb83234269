import { RefreshControl } from 'react-native';

import { colors } from './theme';
import { LongList, type LongListProps } from './LongList';

export type RefreshableListProps<T> = Omit<LongListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  refreshing: boolean;
  onRefresh: () => void;
  /** The refresh spinner's colour. */
  tint?: string;
};

/** A long list with pull-to-refresh. The web sibling draws its own refresh control. */
export function RefreshableList<T>({ refreshing, onRefresh, tint = colors.accent, ...list }: RefreshableListProps<T>) {
  return (
    <LongList
      {...list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={tint} colors={[tint]} />}
    />
  );
}
