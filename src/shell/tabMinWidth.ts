import { useWindowDimensions } from 'react-native';

// A bold face's widest letters are about 0.62 of the size; a little over keeps a word whole.
const LETTER_WIDTH_PER_SIZE = 0.64;

/** The longest word of `label` at `size`, in the user's text scale: a tab is never narrower. */
export function tabMinWidth(label: string, size: number, fontScale: number): number {
  const longest = Math.max(...label.split(/\s+/).map((word) => word.length));
  return Math.ceil(longest * LETTER_WIDTH_PER_SIZE * size * fontScale);
}

/** Phones: estimated from the text scale, which the layout cannot measure ahead. */
export function useTabMinWidth(label: string, size: number): number {
  return tabMinWidth(label, size, useWindowDimensions().fontScale);
}
