import { API_URL } from '../lib/settings';

let done = false;

/**
 * Asks the browser to open the connection to the service ahead of the first
 * request (a lookup, a sign-in), so that request does not pay for it. The
 * app's requests carry no cookies: they use the anonymous connection pool.
 */
export function preconnectService(): void {
  if (done || !API_URL || typeof document === 'undefined') return;
  done = true;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = API_URL;
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}
