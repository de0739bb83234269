// Statistics over interleaved benchmark pairs: nearest-rank quantiles on a sorted copy.

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error('no samples');
  const sorted = [...values].sort((a, b) => a - b);
  // Four samples at q 0.5 give index 1, the lower middle value; nothing is averaged.
  const rank = Math.ceil(q * sorted.length) - 1;
  // A q of 0 gives rank -1, which the clamp turns into the smallest sample.
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]!;
}

export type Spread = { median: number; p25: number; p75: number; min: number; max: number };

export function spreadOf(values: readonly number[]): Spread {
  // Empty input throws in the first quantile call, before Math.min could yield Infinity.
  return {
    median: quantile(values, 0.5),
    p25: quantile(values, 0.25),
    p75: quantile(values, 0.75),
    min: Math.min(...values),
    max: Math.max(...values),
  };
}
