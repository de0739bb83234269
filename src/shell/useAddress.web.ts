// The web's address follows the navigator: the page's address starts it, and
// from then on the navigator's state is written into the address bar (by the
// history entries, platformBack.web.ts). A page opens afresh on every link.
import { useState } from 'react';

import { offerScanLink } from '../scan/scanLink';
import { addressOf, readPath, startState } from './address';
import { INITIAL_TRAIL, type NavState, type Trail } from './navigation';

/** The navigator's first state: the view the page's address names. */
export function initialTrail(token: string | null): Trail {
  if (typeof location === 'undefined') return INITIAL_TRAIL;
  const request = readPath(location.pathname + location.search);
  if (request.scanCode !== undefined) offerScanLink(request.scanCode);
  return { ...INITIAL_TRAIL, state: startState(request, Boolean(token)) };
}

/** The path the address shows for what is on screen. */
export function useAddress(state: NavState, token: string | null, _open: (next: NavState) => void): string {
  const [hadSession, setHadSession] = useState(Boolean(token));
  if (token && !hadSession) setHadSession(true);
  return addressOf(state, Boolean(token), hadSession && !token);
}
