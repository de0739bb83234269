// Escape closes the top overlay, as its header button does. A dialog on top
// answers Escape itself, so the key is left to it.
import { useEffect } from 'react';

import { useLatestCallback } from './useLatestCallback';

const dialogOpen = () => document.querySelector('[aria-modal="true"]') !== null;

/** Calls `onEscape` on Escape while no dialog is open; null listens for nothing. */
export function useEscapeKey(onEscape: (() => void) | null): void {
  const listening = onEscape !== null;
  const call = useLatestCallback(() => onEscape?.());
  useEffect(() => {
    if (!listening) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || dialogOpen()) return;
      event.preventDefault();
      call();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [listening, call]);
}
