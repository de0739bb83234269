// Links that open the app on a phone: the one that started it and those that
// arrive while it runs (zentavo://vault, a product's own "ZENTAVO:SERIAL:…")
// move the navigator as the web's address does. Phones have no address bar.
import * as Linking from 'expo-linking';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { logger } from '../lib/logger';
import { offerScanLink } from '../scan/scanLink';
import { linkPath, readPath, startState } from './address';
import { INITIAL_TRAIL, type NavState, type Trail } from './navigation';

/** The navigator's first state; the link that started the app arrives a moment later. */
export function initialTrail(_token: string | null): Trail {
  return INITIAL_TRAIL;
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
      const path = url ? linkPath(url) : null;
      if (!live || path === null) return;
      const request = readPath(path);
      // Held first, so that the scan screen the state shows finds it.
      if (request.scanCode !== undefined) offerScanLink(request.scanCode);
      open(startState(request, signedIn.current));
    };
    Linking.getInitialURL().then(follow, (error: unknown) => logger.warn('Could not read the opening link', error));
    const subscription = Linking.addEventListener('url', ({ url }) => follow(url));
    return () => {
      live = false;
      subscription.remove();
    };
  }, [open]);
  return '';
}
