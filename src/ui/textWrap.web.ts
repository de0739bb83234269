import type { TextStyle } from 'react-native';

// react-native-web writes these properties into the page as they are; the types do not know them.

// The browser keeps "…-2d4b6e8f0a1c" whole (no break after a hyphen before a
// digit), so a long identifier runs out of its box when the text is enlarged.
// It still breaks where it would; only a piece too long for a line is split.
export const breakAnywhere = { overflowWrap: 'anywhere' } as unknown as TextStyle;

// react-native-web lets a flex item shrink to nothing (min-width 0), so a row
// never wraps and a word runs out of its box. A value that takes the rest of a
// wrapping row, but never less than its longest word, moves to a line of its
// own instead; while it fits it is drawn exactly as before.
export const atLeastItsLongestWord = { flexGrow: 1, flexBasis: 0, minWidth: 'min-content' } as unknown as TextStyle;
