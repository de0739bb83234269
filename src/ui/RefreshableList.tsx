import { RefreshControl } from 'react-native';

import { colors } from './theme';
import { LongList, type LongListProps } from './LongList';

export type RefreshableListProps<T> = Omit<LongListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  refreshing: boolean;
  onRefresh: () => void;
  /** The refresh spinner's colour. */
  tint?: string;
  /**
   * The header is the view's title bar: on the web it goes above the Refresh
   * button, as it would above a phone's pull-to-refresh, and scrolls away with it.
   */
  headerFirst?: boolean;
};

/** A long list with pull-to-refresh. The web sibling draws its own refresh control. */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  tint = colors.accent,
  headerFirst: _phonesHaveNoBar,
  ...list
}: RefreshableListProps<T>) {
  return (
    <LongList
      {...list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={tint} colors={[tint]} />}
    />
  );
}
