const SWEEP_AT = 10_000;

/**
 * Counts uses per key in fixed windows. Gives null while a key is within its
 * allowance, else the seconds until its window ends. Synchronous, so a caller
 * that is not limited (a signed-in lookup) pays nothing for it.
 */
export function makeWindowLimit(max: number, windowMs: number, now: () => number): (key: string) => number | null {
  const windows = new Map<string, { count: number; endsAt: number }>();
  return (key) => {
    const at = now();
    let window = windows.get(key);
    if (!window || window.endsAt <= at) {
      // Ended windows are dropped now and then, so that passing addresses do not pile up.
      if (windows.size >= SWEEP_AT) for (const [k, w] of windows) if (w.endsAt <= at) windows.delete(k);
      window = { count: 0, endsAt: at + windowMs };
      windows.set(key, window);
    }
    window.count += 1;
    return window.count > max ? Math.ceil((window.endsAt - at) / 1000) : null;
  };
}
