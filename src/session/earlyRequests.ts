// The page head's script that sends a signed-in start's first requests itself,
// as soon as the page knows a token is held, instead of after the bundle has
// run: the profile always, and on the wallet's own address the wallet's three
// lists. The app takes each answer when it makes that request
// (earlyAnswers.ts). Only the export writes this script into the page.
import { EARLY_ANSWERS, type EarlyAnswers } from './earlyAnswers';
import { TOKEN_KEY } from './tokenKey';

/** What the app asks first when it starts signed in: its profile. */
export const PROFILE_REQUESTS = ['/users/me'];
/** What the wallet (Home) asks when it shows: its products, the recalls and the unread count. */
export const WALLET_REQUESTS = ['/users/me/products', '/users/me/recalls', '/notifications/me?limit=1'];

/** Unclaimed answers are dropped after this long: a start that took longer asks again. */
export const EARLY_ANSWER_LIMIT_MS = 10_000;

/**
 * Whether the app, started signed in at `path`, shows the wallet first: at
 * the root and at /home. Self-contained, as it also runs in the head script;
 * any other address shows something else or an overlay above it.
 */
export function walletFirstAt(path: string): boolean {
  const bare = (path.split('#')[0] ?? '').split('?')[0] ?? '';
  const segments = bare.split('/').filter((segment) => segment !== '');
  return segments.length === 0 || (segments.length === 1 && segments[0]!.toLowerCase() === 'home');
}

type Settings = {
  name: string;
  tokenKey: string;
  base: string;
  always: string[];
  wallet: string[];
  limitMs: number;
};

/**
 * Runs in the page's head. The token is read from the store as the app reads
 * it, goes only into these requests' headers, and is held in this closure only
 * to compare with the one the app sends; it is dropped with the answers.
 */
function startEarlyRequests(settings: Settings, walletFirst: (path: string) => boolean): void {
  let token: string | null;
  try {
    token = localStorage.getItem(settings.tokenKey);
  } catch {
    return;
  }
  if (!token) return;
  const paths = walletFirst(location.pathname) ? [...settings.always, ...settings.wallet] : settings.always;
  const pending = new Map<string, { answer: Promise<Response>; stop: AbortController }>();
  for (const path of paths) {
    const stop = new AbortController();
    // The request the app would send: the same headers, no redirect followed.
    const answer = fetch(settings.base + path, {
      method: 'GET',
      headers: { Authorization: `Bearer ${token}` },
      redirect: 'error',
      signal: stop.signal,
    });
    // A failure is the app's to see when it takes the answer; none is left unhandled.
    answer.catch(() => undefined);
    pending.set(settings.base + path, { answer, stop });
  }
  // Nothing more is handed over: the token is dropped and the watches end.
  const close = () => {
    token = null;
    clearTimeout(timer);
    removeEventListener('storage', onStorage);
  };
  const forget = () => {
    for (const { stop } of pending.values()) stop.abort();
    pending.clear();
    close();
  };
  // Another tab signing in or out changes the token under this page.
  const onStorage = (event: StorageEvent) => {
    if (event.key === settings.tokenKey || event.key === null) forget();
  };
  addEventListener('storage', onStorage);
  const timer = setTimeout(forget, settings.limitMs);
  const answers: EarlyAnswers = {
    take(url, sentWith) {
      if (token === null) return null;
      // Asked with another token: these answers belong to another session.
      if (sentWith !== token) {
        forget();
        return null;
      }
      const found = pending.get(url);
      if (!found) return null;
      pending.delete(url);
      if (pending.size === 0) close();
      return found.answer;
    },
    forget,
  };
  (window as unknown as Record<string, EarlyAnswers>)[settings.name] = answers;
}

/** The head script for a build whose service is at `apiUrl`; none without one. */
export function earlyRequestsScript(apiUrl: string | null): string {
  if (!apiUrl) return '';
  const settings: Settings = {
    name: EARLY_ANSWERS,
    tokenKey: TOKEN_KEY,
    base: apiUrl,
    always: PROFILE_REQUESTS,
    wallet: WALLET_REQUESTS,
    limitMs: EARLY_ANSWER_LIMIT_MS,
  };
  // Escaped for a <script> element: no "</script" or "<!--" can appear in the JSON.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `(${startEarlyRequests.toString()})(${json},${walletFirstAt.toString()})`;
}
