/** A paragraph's line height: on phones the text size the user picked scales it along with the text. */
export function textLineHeight(points: number): number {
  return points;
}
