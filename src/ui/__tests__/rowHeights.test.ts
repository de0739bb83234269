import { RowHeights } from '../rowHeights';

/** Offsets of rows 0..n-1, for reading a table. */
const offsets = (heights: RowHeights, n: number) => Array.from({ length: n }, (_, i) => heights.place(i).offset);

describe('RowHeights', () => {
  it.each([
    ['fixed rows are never measured', { fixedHeight: 50 }, [[1, 80]], [0, 50, 100, 150], 50],
    ['unmeasured rows take the estimate', { estimatedHeight: 40 }, [], [0, 40, 80, 120], 40],
    [
      'measured rows take their height, the others the mean of those',
      { estimatedHeight: 40 },
      [
        [0, 100],
        [2, 60],
      ],
      [0, 100, 180, 240],
      80,
    ],
    [
      'a row measured again takes its new height',
      { estimatedHeight: 40 },
      [
        [1, 100],
        [1, 20],
      ],
      [0, 20, 40, 60],
      20,
    ],
    [
      'impossible heights and places, and rows past the end, are ignored',
      { estimatedHeight: 40 },
      [
        [1, -5],
        [2, NaN],
        [-1, 90],
        [1.5, 90],
        [4, 90],
        [4000, 90],
      ],
      [0, 40, 80, 120],
      40,
    ],
  ] as const)('%s', (_, layout, measurements, expected, lastLength) => {
    const heights = new RowHeights(layout);
    heights.setCount(4);
    for (const [index, height] of measurements) heights.measure(index, height);
    expect(offsets(heights, 4)).toEqual(expected);
    expect(heights.place(3).length).toBe(lastLength);
    expect(heights.total()).toBe(expected[3] + lastLength);
  });

  it('says whether a measurement changed the layout', () => {
    const heights = new RowHeights({ estimatedHeight: 40 });
    heights.setCount(3);
    expect(heights.measure(0, 55)).toBe(true);
    expect(heights.measure(0, 55)).toBe(false);
    expect(heights.measure(0, 56)).toBe(true);
    expect(new RowHeights({ fixedHeight: 40 }).measure(0, 55)).toBe(false);
  });

  it('places the rows below the top padding and the header', () => {
    const heights = new RowHeights({ estimatedHeight: 40 });
    heights.setCount(3);
    expect([heights.setPadding(16), heights.setHeader(100), heights.setHeader(100)]).toEqual([true, true, false]);
    expect(offsets(heights, 3)).toEqual([116, 156, 196]);
    const fixed = new RowHeights({ fixedHeight: 50 });
    fixed.setHeader(30);
    expect(fixed.place(2).offset).toBe(130);
  });

  it('lays out rows added after a measurement from the measured mean', () => {
    const heights = new RowHeights({ estimatedHeight: 40 });
    heights.setCount(2);
    heights.measure(0, 70);
    heights.measure(1, 90);
    expect(heights.setCount(4)).toBe(true);
    expect(offsets(heights, 4)).toEqual([0, 70, 160, 240]);
    expect(heights.total()).toBe(320);
  });
});
