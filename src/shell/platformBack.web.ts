// The browser's Back and Forward follow the navigator: each back step the
// shown view takes is one history entry of ours, numbered from the app's
// first. A move through them asks the navigator for the same number of steps;
// the entries then follow whatever depth it reports, and each carries the
// address of what it shows. A reload starts the navigator from the address;
// the entries below the view it shows stay its own, the older ones are left.
import { useEffect, useRef, useState } from 'react';

import { useLatestCallback } from '../ui/useLatestCallback';
import type { BackRequests } from './platformBack';

export type { BackRequests } from './platformBack';

const KEY = 'zentavoEntry';

function entryOf(state: unknown): number | null {
  const value = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

type Sync = {
  /** Our entry that stands for depth 0 in this run. */
  base: number;
  /** Our entry the browser is at. */
  at: number;
  /** A move of our own is on its way; its popstate asks nothing. */
  moving: boolean;
};

function here(): string {
  return location.pathname + location.search;
}

export function usePlatformBack({ depth, back, forward, path = here() }: BackRequests): void {
  const sync = useRef<Sync | null>(null);
  const firstDepth = useRef(depth);
  const [moves, setMoves] = useState(0);

  const onPop = useLatestCallback((event: PopStateEvent) => {
    const s = sync.current;
    const entry = entryOf(event.state);
    if (!s || entry === null) return; // not an entry of ours (a link to a fragment, say)
    const from = s.at;
    s.at = entry;
    if (s.moving) s.moving = false;
    else if (entry < s.base) {
      // Back past the start of this run (entries left by a reload): the app itself goes back.
      history.go(-(entry + 1));
      return;
    } else {
      for (let step = from; step > entry; step -= 1) back();
      for (let step = from; step < entry; step += 1) forward();
    }
    setMoves((n) => n + 1);
  });

  useEffect(() => {
    const entry = entryOf(history.state);
    if (entry === null) history.replaceState({ ...(history.state as object | null), [KEY]: 0 }, '');
    // A reload of a view some steps deep: the entries below it are the steps it closes.
    const base = entry === null ? 0 : Math.max(0, entry - firstDepth.current);
    sync.current = { base, at: entry ?? 0, moving: false };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [onPop]);

  // After each change, and after each move (a Forward the navigator refused
  // leaves the browser one entry ahead), the entries follow the depth, and
  // the one the browser is at shows the address of what is on screen.
  useEffect(() => {
    const s = sync.current;
    if (!s || s.moving) return;
    const wanted = s.base + depth;
    if (wanted > s.at) {
      for (let entry = s.at + 1; entry <= wanted; entry += 1) history.pushState({ [KEY]: entry }, '', path);
      s.at = wanted;
    } else if (wanted < s.at) {
      // The address follows once the move has landed.
      s.moving = true;
      history.go(wanted - s.at);
      return;
    }
    if (here() !== path) history.replaceState(history.state, '', path);
  }, [depth, moves, path]);
}
