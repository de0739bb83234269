// The one pattern of the screens that fetch: a first-load spinner, a
// refreshing flag, a fetch when built, a failure logged with the data kept,
// a first load that failed told apart from an empty answer, and nothing
// applied once the screen is gone.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../lib/logger';
import { renderSynchronously } from './renderSynchronously';

/** A fetch's outcome: the new data, or a change to the data held when it arrives. */
export type DataUpdate<T> = T | ((held: T) => T);

/** Changes the data held now, if the screen is still there. */
export type ApplyChange<T> = (change: (held: T) => T) => void;

export type ScreenDataOptions<T> = {
  initial: T;
  /**
   * Reads the data; a thrown error is a failed fetch. `apply` lands a part
   * that does not wait for the rest (what the device holds), whatever the
   * fetch's outcome.
   */
  load: (apply: ApplyChange<T>) => Promise<DataUpdate<T>>;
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
  /**
   * No fetch has succeeded yet and the last one failed: the data is only the
   * initial value, so the screen says it could not load, never "empty".
   */
  failed: boolean;
  /** The fetch started last failed: what shows, if anything, may be out of date. */
  latestFailed: boolean;
  /** Pull-to-refresh: sets the refreshing flag and fetches. */
  refresh: () => void;
  /** Fetches again after an action, showing neither indicator (unless `spinnerEveryFetch`). */
  reload: () => void;
  /** "Try again" after a failed first load: the spinner again, and nothing while a fetch is out. */
  retry: () => void;
  /** Changes the data held now, if the screen is still there. */
  update: ApplyChange<T>;
  /** Whether the screen is still there: completions check it before touching screen state. */
  isMounted: () => boolean;
};

export function useScreenData<T>(options: ScreenDataOptions<T>): ScreenData<T> {
  const [data, setData] = useState<T>(options.initial);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [latestFailed, setLatestFailed] = useState(false);
  const mounted = useRef(false);
  // Numbers each fetch as it starts: only the one started last may land.
  const started = useRef(0);
  // Once any fetch has succeeded, a failure keeps what is shown.
  const loadedOnce = useRef(false);
  const outstanding = useRef(0);
  // The latest options, so the callbacks below stay stable across renders.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  // While the spinner stands in for the content, a change would draw the
  // spinner again: it is held back and lands with the fetch's outcome.
  const spinning = useRef(true);
  const changesWhileSpinning = useRef<((held: T) => T)[]>([]);
  const update = useCallback<ApplyChange<T>>((change) => {
    if (!mounted.current) return;
    if (spinning.current) changesWhileSpinning.current.push(change);
    else setData(change);
  }, []);

  // Only what follows the await touches state, so the first fetch can start from an effect.
  const fetchNow = useCallback(async () => {
    const { load, failureMessage, failureLevel = 'error' } = latest.current;
    outstanding.current += 1;
    const ticket = ++started.current;
    // A fetch started after this one answers for a later moment: this one's outcome is dropped.
    const superseded = () => ticket !== started.current;
    let outcome: (() => void) | undefined;
    try {
      const next = await load(update);
      if (!superseded()) {
        loadedOnce.current = true;
        outcome = () => {
          setData(next as T | ((held: T) => T));
          setFailed(false);
          setLatestFailed(false);
        };
      }
    } catch (error) {
      logger[failureLevel](failureMessage, error);
      if (!superseded()) {
        const first = !loadedOnce.current;
        outcome = () => {
          if (first) setFailed(true);
          setLatestFailed(true);
        };
      }
    } finally {
      outstanding.current -= 1;
      if (mounted.current && superseded()) {
        // Its pull-to-refresh is over; the spinner waits for the fetch that replaced it.
        setRefreshing(false);
      } else if (mounted.current) {
        const early = changesWhileSpinning.current.splice(0);
        spinning.current = false;
        renderSynchronously(() => {
          for (const change of early) setData(change);
          outcome?.();
          setLoading(false);
          setRefreshing(false);
        });
      }
    }
  }, [update]);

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
      if (latest.current.spinnerEveryFetch) {
        spinning.current = true;
        setLoading(true);
      }
      void fetchNow();
    },
    [fetchNow],
  );

  const refresh = useCallback(() => fetchAgain('refresh'), [fetchAgain]);
  const reload = useCallback(() => fetchAgain('reload'), [fetchAgain]);
  const retry = useCallback(() => {
    // A second press (or Enter held down) before the spinner is drawn sends nothing more.
    if (outstanding.current > 0) return;
    spinning.current = true;
    setLoading(true);
    void fetchNow();
  }, [fetchNow]);
  const isMounted = useCallback(() => mounted.current, []);

  return { data, loading, refreshing, failed, latestFailed, refresh, reload, retry, update, isMounted };
}
