// The app is laid out for a phone held upright. A wider window (a desktop
// browser, a tablet) shows it in a centred column of a large phone's width.
import { useWindowDimensions } from 'react-native';

export const COLUMN_MAX_WIDTH = 480;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

/** The column's width now; follows resizes and rotation. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
