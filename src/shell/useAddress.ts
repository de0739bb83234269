// Links that open the app on a phone: the one that started it and those that
// arrive while it runs (zentavo://vault, a product's own "ZENTAVO:SERIAL:…")
// move the navigator as the web's address does. Phones have no address bar.
// The opening link is read before the first frame, so Home never flashes first.
import * as Linking from 'expo-linking';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { logger } from '../lib/logger';
import { offerScanLink } from '../scan/scanLink';
import { linkPath, readPath, startState } from './address';
import { INITIAL_TRAIL, type NavState, type Trail } from './navigation';

/** The link that started the app, read at once; undefined where the native side cannot say so synchronously. */
function startLink(): string | null | undefined {
  try {
    return Linking.getLinkingURL();
  } catch {
    return undefined;
  }
}

/** The view a link names, or null for a link that is not the app's. */
function stateForLink(url: string | null | undefined, signedIn: boolean): NavState | null {
  const path = url ? linkPath(url) : null;
  if (path === null) return null;
  const request = readPath(path);
  // Held first, so that the scan screen the state shows finds it.
  if (request.scanCode !== undefined) offerScanLink(request.scanCode);
  return startState(request, signedIn);
}

/** The navigator's first state: the view the link that started the app names, before the first frame. */
export function initialTrail(token: string | null): Trail {
  const state = stateForLink(startLink(), Boolean(token));
  return state ? { ...INITIAL_TRAIL, state } : INITIAL_TRAIL;
}

/** Follows the app's links; returns the path of what shows (unused on phones). */
export function useAddress(_state: NavState, token: string | null, open: (next: NavState) => void): string {
  const signedIn = useRef(Boolean(token));
  useLayoutEffect(() => {
    signedIn.current = Boolean(token);
  });
  useEffect(() => {
    let live = true;
    const follow = (url: string | null) => {
      const state = live ? stateForLink(url, signedIn.current) : null;
      if (state) open(state);
    };
    // Only where the first state could not read it: a link taken twice would look a code up twice.
    if (startLink() === undefined) {
      Linking.getInitialURL().then(follow, (error: unknown) => logger.warn('Could not read the opening link', error));
    }
    const subscription = Linking.addEventListener('url', ({ url }) => follow(url));
    return () => {
      live = false;
      subscription.remove();
    };
  }, [open]);
  return '';
}
