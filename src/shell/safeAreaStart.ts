import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * What the safe-area provider starts from, so the first screen draws in the
 * first pass instead of after a measurement: the window's metrics as the
 * platform knows them at launch (null where it does not).
 */
export function safeAreaAtStart(): Metrics | null {
  return initialWindowMetrics;
}
