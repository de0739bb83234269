import type { TextStyle } from 'react-native';

/** Long identifiers (serials, ids): a piece too long for a line breaks rather than runs out of its box. Phones already do. */
export const breakAnywhere: TextStyle = {};

/** A text in a row that wraps the row before it is squeezed below its longest word (see the web sibling). */
export const atLeastItsLongestWord: TextStyle = {};
