import { logger } from '../lib/logger';
import { whenIdle } from '../lib/whenIdle';

/** Written by the web export (scripts/web/serviceWorker.mjs) at the site root. */
const WORKER_URL = '/sw.js';

/**
 * Registers the export's service worker once the first screen is usable and
 * the page is idle: installing it fetches the whole precache, which must not
 * compete with the start. Never in development, where the dev server has no
 * worker and a cached bundle would hide each edit. Returns a cancel.
 */
export function registerServiceWorker(): () => void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  return whenIdle(() => {
    // A test browser that blocks workers resolves to nothing.
    const registered = (registration: ServiceWorkerRegistration | undefined) =>
      registration && checkForUpdatesOnReturn(registration);
    navigator.serviceWorker.register(WORKER_URL).then(registered, (error: unknown) => {
      logger.warn('Service worker not registered', error);
    });
  });
}

/**
 * The browser looks for a new worker at each launch; an app left open across a
 * deploy looks again whenever it comes back to the foreground, so that the new
 * version is installed and runs from the next launch.
 */
function checkForUpdatesOnReturn(registration: ServiceWorkerRegistration) {
  document.addEventListener('visibilitychange', () => {
    // Offline the check fails and the next return tries again: nothing to tell anyone.
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}
