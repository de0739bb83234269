const LEADING_MARKS = /^[^\p{L}\p{N}]+/u;

/** A title as a screen reader should say it: without the leading emoji, which it would read out by name. */
export function spoken(title: string): string {
  return title.replace(LEADING_MARKS, '');
}
