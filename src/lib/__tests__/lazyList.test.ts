import { keyedLazyList, lazyList } from '../lazyList';
import { uniqueKeys } from '../present';

const RAW = [{ n: 1 }, { n: 2 }, { n: 3 }];

function counted() {
  const converted: number[] = [];
  const list = lazyList(RAW, (entry, index) => {
    converted.push(index);
    return { doubled: entry.n * 2 };
  });
  return { list, converted };
}

describe('lazyList', () => {
  it('reads as the array of the converted entries, whatever reads it', () => {
    const { list } = counted();
    const expected = [{ doubled: 2 }, { doubled: 4 }, { doubled: 6 }];
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(3);
    expect(list).toEqual(expected);
    expect([...list]).toEqual(expected);
    expect(list.map((x) => x.doubled)).toEqual([2, 4, 6]);
    expect(JSON.parse(JSON.stringify(list))).toEqual(expected);
    expect(Object.keys(list)).toEqual(['0', '1', '2']);
    expect(list[3]).toBeUndefined();
  });

  it('converts an entry only when it is read, and once', () => {
    const { list, converted } = counted();
    expect(converted).toEqual([]);
    expect(list[2]).toEqual({ doubled: 6 });
    expect(list[2]).toBe(list[2]);
    expect(converted).toEqual([2]);
    list.some((x) => x.doubled === 4);
    expect(converted).toEqual([2, 0, 1]);
  });

  it.each([
    ['an index set', (list: unknown[]) => (list[0] = 'x')],
    ['a push', (list: unknown[]) => list.push('x')],
    ['a sort', (list: unknown[]) => list.sort()],
    ['a delete', (list: unknown[]) => delete list[0]],
  ])('refuses %s, and the answer it was read from stays as it came', (_, change) => {
    const raw = [{ n: 1 }, { n: 2 }];
    const list = lazyList(raw, (entry) => entry.n) as unknown[];
    expect(() => change(list)).toThrow(TypeError);
    expect(list).toEqual([1, 2]);
    expect(raw).toEqual([{ n: 1 }, { n: 2 }]);
  });
});

describe('keyedLazyList', () => {
  const ids = ['a', undefined, 'a', '#3', 'b', '#1'];
  const raw = ids.map((id) => ({ id }));

  it.each([
    ['in order', [0, 1, 2, 3, 4, 5]],
    ['the last first', [5, 0, 1, 2, 3, 4]],
    ['backwards', [5, 4, 3, 2, 1, 0]],
  ])('keys each entry as uniqueKeys does, read %s', (_, order) => {
    const list = keyedLazyList(
      raw,
      (entry) => entry.id,
      (entry, key) => ({ key, id: entry.id }),
    );
    const keys = order.map((index) => [index, list[index]!.key] as const).sort((a, b) => a[0] - b[0]);
    expect(keys.map(([, key]) => key)).toEqual(uniqueKeys(ids));
  });
});
