// A mode inside a screen (the scan screen's camera) takes the platform's back
// action while it is open, so back does what the mode's own close control does.
import { useEffect } from 'react';

import { useLatestCallback } from './useLatestCallback';

const claims: (() => void)[] = [];

/** Runs the latest active claim; false when no screen claims the back action. */
export function backByClaim(): boolean {
  const top = claims[claims.length - 1];
  if (!top) return false;
  top();
  return true;
}

/** While `active`, the platform's back action runs `onBack` before the navigator's rule. */
export function useBackWhile(active: boolean, onBack: () => void): void {
  const run = useLatestCallback(onBack);
  useEffect(() => {
    if (!active) return;
    // A closure of its own, so that its release removes this claim and no other.
    const claim = () => run();
    claims.push(claim);
    return () => void claims.splice(claims.lastIndexOf(claim), 1);
  }, [active, run]);
}
