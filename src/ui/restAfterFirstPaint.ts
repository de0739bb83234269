// A long list's first draw holds only the rows it draws: FlatList reads the
// last record of its data for the space below them (its key and its place),
// and a list read entry by entry works out that key from every record before
// it. With the first rows alone, that pass comes after the first paint.
import { useEffect, useMemo, useState } from 'react';

/** FlatList's own first batch of rows. */
export const FIRST_DRAW_ROWS = 10;

/**
 * `data` cut to its first `count` entries until the frame that draws them
 * has been painted, and whole from then on.
 */
export function useRestAfterFirstPaint<T>(data: readonly T[], count: number): readonly T[] {
  const [whole, setWhole] = useState(false);
  const cut = !whole && data.length > count;
  useEffect(() => {
    if (!cut) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task posted from a frame callback runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [cut]);
  return useMemo(() => (cut ? data.slice(0, count) : data), [cut, data, count]);
}
