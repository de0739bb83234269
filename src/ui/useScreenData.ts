// The one pattern of the screens that fetch: a first-load spinner, a
// refreshing flag, a fetch when built, a failure logged with the data kept,
// and nothing applied once the screen is gone.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../lib/logger';

/** A fetch's outcome: the new data, or a change to the data held when it arrives. */
export type DataUpdate<T> = T | ((held: T) => T);

export type ScreenDataOptions<T> = {
  initial: T;
  /** Reads the data; a thrown error is a failed fetch. */
  load: () => Promise<DataUpdate<T>>;
  /** The fixed text logged with the error of a failed fetch. */
  failureMessage: string;
  failureLevel?: 'warn' | 'error';
  /** The spinner replaces the content at every fetch, not only the first. */
  spinnerEveryFetch?: boolean;
};

export type ScreenData<T> = {
  data: T;
  /** Set until the first fetch settles (with `spinnerEveryFetch`, while any fetch is out). */
  loading: boolean;
  refreshing: boolean;
  /** Pull-to-refresh: sets the refreshing flag and fetches. */
  refresh: () => void;
  /** Fetches again after an action, showing neither indicator (unless `spinnerEveryFetch`). */
  reload: () => void;
  /** Changes the data held now, if the screen is still there. */
  update: (change: (held: T) => T) => void;
  /** Whether the screen is still there: completions check it before touching screen state. */
  isMounted: () => boolean;
};

export function useScreenData<T>(options: ScreenDataOptions<T>): ScreenData<T> {
  const [data, setData] = useState<T>(options.initial);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);
  // The latest options, so the callbacks below stay stable across renders.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  // Only what follows the await touches state, so the first fetch can start from an effect.
  const fetchNow = useCallback(async () => {
    const { load, failureMessage, failureLevel = 'error' } = latest.current;
    try {
      const next = await load();
      // Data wins in arrival order: the last fetch to complete is what shows.
      if (mounted.current) setData(next as T | ((held: T) => T));
    } catch (error) {
      logger[failureLevel](failureMessage, error);
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void fetchNow();
    return () => {
      mounted.current = false;
    };
  }, [fetchNow]);

  const fetchAgain = useCallback(
    (mode: 'refresh' | 'reload') => {
      if (mode === 'refresh') setRefreshing(true);
      if (latest.current.spinnerEveryFetch) setLoading(true);
      void fetchNow();
    },
    [fetchNow],
  );

  const refresh = useCallback(() => fetchAgain('refresh'), [fetchAgain]);
  const reload = useCallback(() => fetchAgain('reload'), [fetchAgain]);
  const update = useCallback((change: (held: T) => T) => {
    if (mounted.current) setData(change);
  }, []);
  const isMounted = useCallback(() => mounted.current, []);

  return { data, loading, refreshing, refresh, reload, update, isMounted };
}
