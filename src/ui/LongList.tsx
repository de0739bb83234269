import { FlatList, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import { renderListScroll } from './listSemantics';
import { FIRST_DRAW_ROWS, useRestAfterFirstPaint } from './restAfterFirstPaint';
import { LIST_WINDOW } from './listWindow';
import type { RowLayout } from './rowHeights';
import { useRowLayout } from './useRowLayout';

export type LongListProps<T> = Omit<
  FlatListProps<T>,
  'contentContainerStyle' | 'getItemLayout' | 'CellRendererComponent' | 'data'
> & {
  data: readonly T[];
  /** How the rows are laid out before they are drawn (see rowHeights.ts). */
  rowLayout: RowLayout;
  /**
   * No gap between cells: rows are placed from their own heights, and space
   * outside them would throw every place off. Space goes inside the row.
   */
  contentContainerStyle?: StyleProp<ViewStyle & { gap?: never; rowGap?: never }>;
};

/**
 * A virtualized list of service records that knows every row's place before
 * drawing it, so a fling can run to the end of thousands of rows at once.
 */
export function LongList<T>({ rowLayout, ListHeaderComponent, ...list }: LongListProps<T>) {
  const columns = list.numColumns ?? 1;
  const rowCount = Math.ceil(list.data.length / columns);
  const rows = useRowLayout<T>(rowLayout, rowCount, list.contentContainerStyle);
  const data = useRestAfterFirstPaint(list.data, (list.initialNumToRender ?? FIRST_DRAW_ROWS) * columns);
  return rows.measured(
    <FlatList
      {...LIST_WINDOW}
      {...list}
      data={data}
      getItemLayout={rows.getItemLayout}
      CellRendererComponent={rows.CellRendererComponent}
      renderScrollComponent={renderListScroll}
      ListHeaderComponent={ListHeaderComponent == null ? null : rows.header(listHeader(ListHeaderComponent))}
    />,
  );
}

/** A list header given as an element or a component, as an element. */
export function listHeader(header: FlatListProps<unknown>['ListHeaderComponent']) {
  if (header == null) return null;
  if (typeof header === 'function') {
    const Header = header;
    return <Header />;
  }
  return header;
}
