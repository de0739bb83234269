/** Titles and labels shown in capitals: the display form only. */
export function displayUpperCase(text: string): string {
  return text.toUpperCase();
}
