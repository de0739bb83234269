/** Titles and labels shown in capitals: the display form only. */
export function capitals(text: string): string {
  return text.toUpperCase();
}
