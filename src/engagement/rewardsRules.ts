// How the rewards screen writes its figures.

/** A figure as shown; a missing one is a dash. */
export function figure(value: number | undefined): string {
  return value === undefined ? '—' : String(value);
}

/**
 * "+" goes before the value whatever its sign: a deduction of 20 reads "+-20 pts" on purpose, as the
 * points log has always written it; the screen tests hold it.
 */
export function ledgerPoints(points: number | undefined): string {
  return `+${figure(points)} pts`;
}
