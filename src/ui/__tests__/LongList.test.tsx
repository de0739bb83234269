import { act, render } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { LongList } from '../LongList';
import type { RowLayout } from '../rowHeights';

const ROWS = Array.from({ length: 5000 }, (_, i) => ({ key: `r${i}` }));

function setup(rowLayout: RowLayout) {
  const screen = render(
    <LongList
      data={ROWS}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <Text>{item.key}</Text>}
      ListHeaderComponent={<Text>Header</Text>}
      contentContainerStyle={{ paddingTop: 10 }}
      rowLayout={rowLayout}
    />,
  );
  const list = () => screen.UNSAFE_getByType(FlatList).props;
  const place = (index: number) => list().getItemLayout(ROWS, index);
  // The nearest view round a text that reports its layout: the row's cell, or the header's.
  const layout = (text: string, height: number) => {
    let node = screen.getByText(text).parent;
    while (node && !node.props.onLayout) node = node.parent;
    act(() => node!.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }));
  };
  return { screen, list, place, layout };
}

describe('LongList', () => {
  it('places every row before it is drawn, down to the last, so a fling is never held back', () => {
    const { place } = setup({ estimatedHeight: 100 });
    expect(place(4999)).toEqual({ index: 4999, length: 100, offset: 10 + 4999 * 100 });
  });

  it('corrects the places from the rows drawn and the header measured', () => {
    const { place, layout } = setup({ estimatedHeight: 100 });
    layout('Header', 40);
    // The first two drawn cells measure 60 and 80: the others take their mean, 70.
    layout('r0', 60);
    layout('r1', 80);
    expect(place(0)).toEqual({ index: 0, length: 60, offset: 50 });
    expect(place(2).offset).toBe(50 + 140);
    expect(place(4999)).toEqual({ index: 4999, length: 70, offset: 50 + 140 + 4997 * 70 });
  });

  it('reads no record past its first rows before they are painted, and takes the whole list after', () => {
    jest.useFakeTimers();
    const read = new Set<number>();
    const rows = new Proxy(ROWS, {
      get(target, name, receiver) {
        if (typeof name === 'string' && /^\d+$/.test(name)) read.add(Number(name));
        return Reflect.get(target, name, receiver);
      },
    });
    const screen = render(
      <LongList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <Text>{item.key}</Text>}
        rowLayout={{ estimatedHeight: 100 }}
      />,
    );
    const list = () => screen.UNSAFE_getByType(FlatList).props;
    // A list read entry by entry would work out every key before the last one's.
    expect(Math.max(...read)).toBeLessThan(10);
    expect(list().data).toHaveLength(10);
    expect(list().getItemLayout(rows, 4999)).toEqual({ index: 4999, length: 100, offset: 4999 * 100 });
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(list().data).toBe(rows);
    expect(read.has(4999)).toBe(true);
    jest.useRealTimers();
  });

  it('gives fixed rows their height and draws no measuring cell', () => {
    const { list, place } = setup({ fixedHeight: 120 });
    expect(list().CellRendererComponent).toBeUndefined();
    expect(place(3).offset).toBe(10 + 360);
  });
});
