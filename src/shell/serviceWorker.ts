/** Phones have no service worker: the web build registers its own (`serviceWorker.web.ts`). */
export function registerServiceWorker(): () => void {
  return () => {};
}
