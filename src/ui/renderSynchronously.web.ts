// A fetched answer drawn in the task that read it: left to React's scheduler,
// its render waits for a task of its own, and the browser often draws a frame
// of the old screen first (the spinner again), which puts the answer's paint
// a frame later.
import { flushSync } from 'react-dom';

/** Runs `update`'s state changes and renders them before returning. */
export function renderSynchronously(update: () => void): void {
  flushSync(update);
}
