// The app is laid out for a phone held upright. A wider window (a desktop
// browser, a tablet) shows it in a centred column of a large phone's width.
import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

export const COLUMN_MAX_WIDTH = 480;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

const windowColumn = () => columnWidth(Dimensions.get('window').width);

function onWindowChange(changed: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', changed);
  return () => subscription.remove();
}

/**
 * The column's width now; follows resizes and rotation. Read as a number, so
 * a resize that leaves the column as it was draws nothing again (and neither
 * does the check useWindowDimensions makes after each mount).
 */
export function useColumnWidth(): number {
  return useSyncExternalStore(onWindowChange, windowColumn, windowColumn);
}
