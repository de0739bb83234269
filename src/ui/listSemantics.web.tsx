// react-native-web draws a FlatList as plain boxes: a screen reader meets no
// list and cannot tell how many rows there are. Its rows are put in a box
// with the list role (the header, the empty view and the footer stay
// outside it) and each row is a list item.
import { Children, forwardRef, isValidElement, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

export const LIST_ITEM_ROLE = 'listitem' as const;

const OUTSIDE_THE_LIST = new Set(['$header', '$empty', '$footer']);

const ListScroll = forwardRef<ScrollView, ScrollViewProps>(function ListScroll({ children, ...props }, ref) {
  const before: ReactNode[] = [];
  const rows: ReactNode[] = [];
  const after: ReactNode[] = [];
  Children.forEach(children, (child) => {
    const key = isValidElement(child) ? child.key : null;
    if (key === '$header') before.push(child);
    else if (key !== null && OUTSIDE_THE_LIST.has(key)) after.push(child);
    else rows.push(child);
  });
  return (
    <ScrollView ref={ref} {...props}>
      {before}
      {rows.length > 0 ? <View role="list">{rows}</View> : null}
      {after}
    </ScrollView>
  );
});

/** The list's scroller, for FlatList's `renderScrollComponent`. */
export function renderListScroll(props: ScrollViewProps) {
  return <ListScroll {...props} />;
}

type CellProps = ViewProps & { children?: ReactNode };

/** A row as a list item, for lists that measure no rows. */
export function ListItemCell({ children, ...props }: CellProps) {
  return (
    <View {...props} role={LIST_ITEM_ROLE}>
      {children}
    </View>
  );
}
