import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps one identity across renders and always runs the
 * latest `fn`: list rows take it as a prop and stay memoized.
 */
export function useLatestCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
