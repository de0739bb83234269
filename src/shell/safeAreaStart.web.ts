import type { Metrics } from 'react-native-safe-area-context';

/**
 * What the safe-area provider starts from, so the first screen draws in the
 * first pass instead of after a measurement. The page does not ask for
 * viewport-fit=cover, so the browser's safe-area insets are zero; the
 * provider still measures them once drawn and follows any change. At export
 * time, with no document, the page is drawn with the same zero insets (the
 * frame, which nothing draws from, is measured once the page runs).
 */
export function safeAreaAtStart(): Metrics | null {
  const size = typeof document === 'undefined' ? { offsetWidth: 0, offsetHeight: 0 } : document.documentElement;
  const { offsetWidth: width, offsetHeight: height } = size;
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}
