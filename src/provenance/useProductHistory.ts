// The product history's fetch and its retry.
import { useCallback, useRef } from 'react';

import { useScreenData } from '../ui/useScreenData';
import { requestProductHistory, type HistoryOutcome } from './api';

const BLANK: HistoryOutcome = { kind: 'blank' };

export type ProductHistoryData = {
  outcome: HistoryOutcome;
  loading: boolean;
  /** Fetches again, unless a fetch is still out (a double press, a keyboard repeat). */
  retry(): void;
};

export function useProductHistory(identifier: string): ProductHistoryData {
  // Retry is the only second fetch; it must never start while one is out.
  const inFlight = useRef(false);
  const fetchHistory = useCallback(async () => {
    inFlight.current = true;
    try {
      return await requestProductHistory(identifier);
    } finally {
      inFlight.current = false;
    }
  }, [identifier]);
  const { data, loading, reload } = useScreenData<HistoryOutcome>({
    initial: BLANK,
    load: fetchHistory,
    // The outcome carries every failure, so nothing reaches the log.
    failureMessage: 'Failed to fetch product history',
    spinnerEveryFetch: true,
  });
  const retry = useCallback(() => {
    if (!inFlight.current) reload();
  }, [reload]);
  return { outcome: data, loading, retry };
}
