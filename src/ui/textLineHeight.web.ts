// Chromium's minimum font size enlarges text but neither a height written in
// pixels nor `em`, which both follow the size the style asked for; `ex`, the
// height of the face's small letters, follows the size drawn. 2.4 ex is under
// every spacing the app draws (the widest face's ex is 0.55 of its size:
// 2.4 × 0.55 × 14 px = 18.5 px, under 20 px), so at default settings the
// given height wins and not a pixel moves; at 24 px it is some 27–31 px.
const LEAST_LINE_IN_EX = 2.4;

/** A paragraph's line height that gives way to text the browser draws larger than asked. */
export function textLineHeight(pixels: number): number {
  // react-native-web writes a string style value into the page as it is; the type only knows numbers.
  return `max(${pixels}px, ${LEAST_LINE_IN_EX}ex)` as unknown as number;
}
