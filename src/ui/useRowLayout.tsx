// Gives a FlatList every row's place up front (see rowHeights.ts): the
// list's getItemLayout, and for rows of uneven height a cell that reports its
// measured height so the estimate is corrected where rows have been drawn.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type CellRendererProps,
  type FlatListProps,
  type LayoutChangeEvent,
  type ViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LIST_ITEM_ROLE, ListItemCell } from './listSemantics';
import { RowHeights, type RowLayout, type RowPlace } from './rowHeights';

type Measure = (index: number, height: number) => void;

const MeasureRow = createContext<Measure | null>(null);

/** A list cell that reports its height, also when the same cell moves to another position. */
function MeasuredCell({ index, style, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
  const measure = useContext(MeasureRow);
  const height = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (height.current !== undefined) measure?.(index, height.current);
  }, [index, measure]);
  const handleLayout = (event: LayoutChangeEvent) => {
    onLayout?.(event);
    height.current = event.nativeEvent.layout.height;
    measure?.(index, height.current);
  };
  return (
    // The list keeps the focused cell drawn through this handler, which View's types leave out.
    <View style={style} onLayout={handleLayout} role={LIST_ITEM_ROLE} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}

/** The content's top padding, which lies above the header and the first row. */
function topPadding(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const top = flat.paddingTop ?? flat.paddingVertical ?? flat.padding ?? 0;
  return typeof top === 'number' ? top : 0;
}

export type RowLayoutProps<T> = {
  getItemLayout: NonNullable<FlatListProps<T>['getItemLayout']>;
  CellRendererComponent: FlatListProps<T>['CellRendererComponent'];
  /** Wraps the list's header so that its height counts above the first row. */
  header: (content: ReactNode) => ReactElement;
  /** Wraps the list, for the measuring cells to report to. */
  measured: (list: ReactNode) => ReactElement;
};

/**
 * FlatList props that lay out `count` rows per `layout`, below the content's
 * top padding and the header.
 */
export function useRowLayout<T>(
  layout: RowLayout,
  count: number,
  contentStyle: StyleProp<ViewStyle>,
): RowLayoutProps<T> {
  const fixed = 'fixedHeight' in layout;
  const size = fixed ? layout.fixedHeight : layout.estimatedHeight;
  const heights = useMemo(
    () => new RowHeights(fixed ? { fixedHeight: size } : { estimatedHeight: size }),
    [fixed, size],
  );
  // A new getItemLayout after each change makes the list lay its spacers out again.
  const [version, setVersion] = useState(0);
  const changed = useCallback(() => setVersion((v) => v + 1), []);
  // Idempotent, so done while rendering: the places given below count them.
  heights.setCount(count);
  heights.setPadding(topPadding(contentStyle));

  const measure = useCallback<Measure>(
    (index, height) => {
      if (heights.measure(index, height)) changed();
    },
    [heights, changed],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (heights.setHeader(event.nativeEvent.layout.height)) changed();
    },
    [heights, changed],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number): RowPlace => heights.place(index),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new `version` is what makes a new function
    [heights, version],
  );
  const header = useCallback(
    (content: ReactNode) => <View onLayout={onHeaderLayout}>{content}</View>,
    [onHeaderLayout],
  );
  const measured = useCallback(
    (list: ReactNode) => <MeasureRow.Provider value={measure}>{list}</MeasureRow.Provider>,
    [measure],
  );
  return {
    getItemLayout,
    CellRendererComponent: (fixed ? ListItemCell : MeasuredCell) as FlatListProps<T>['CellRendererComponent'],
    header,
    measured,
  };
}
