// How the rewards screen writes its figures.

/** A figure as shown; a missing one is a dash. */
export function figure(value: number | undefined): string {
  return value === undefined ? '—' : String(value);
}

/** "+" goes before the value whatever its sign. */
export function ledgerPoints(points: number | undefined): string {
  return `+${figure(points)} pts`;
}
