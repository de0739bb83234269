// The page drawn at export time shows the app as a visitor without a token
// starts it. For anyone else a script in the page's head marks the page before
// it paints, and the mark hides the drawing until the bundle has drawn the app.
import { TOKEN_KEY } from '../session/tokenKey';

/** On <html> while the drawn page is not the one this visitor starts on. */
export const NOT_DRAWN_FOR_YOU = 'data-not-drawn-for-you';

/**
 * Whether a visitor without a token who opens `path` starts on the drawn login
 * screen: every path but registration, discovery and a scan link (which opens
 * discovery). Self-contained, as it also runs in the page's head script; it
 * reads a path as the address reader does (src/shell/address.ts).
 */
export function drawnForPath(path: string): boolean {
  const bare = path.split('#')[0] ?? '';
  const at = bare.indexOf('?');
  const segments = (at < 0 ? bare : bare.slice(0, at)).split('/').filter((s) => s !== '');
  const first = (segments[0] ?? '').toLowerCase();
  if (first === 'discover' || first === 'register') return false;
  if (first !== 'scan' || segments.length !== 1 || at < 0) return true;
  return !bare
    .slice(at + 1)
    .split('&')
    .some((pair) => {
      try {
        return decodeURIComponent((pair.split('=')[0] ?? '').replace(/\+/g, ' ')) === 'code';
      } catch {
        return false;
      }
    });
}

/**
 * The page's head script: marks the page unless the token store answers "no
 * token" and the address is one where the app starts on the drawn screen.
 */
export const markScript = `try{if(localStorage.getItem(${JSON.stringify(TOKEN_KEY)})!==null||!(${drawnForPath.toString()})(location.pathname+location.search))throw 0}catch(e){document.documentElement.setAttribute(${JSON.stringify(NOT_DRAWN_FOR_YOU)},'')}`;

/**
 * Runs in the page's head: for a visitor holding a token, who starts signed
 * in, asks at once for the signed-in screens' code (the file its data-src
 * names), which the app would otherwise ask for only once its bundle runs.
 */
function preloadSignedIn(tokenKey: string): void {
  try {
    if (!localStorage.getItem(tokenKey)) return;
  } catch {
    return;
  }
  const src = document.currentScript?.getAttribute('data-src');
  if (!src) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

/** The page's head script that preloads the signed-in code its data-src attribute names. */
export const signedInPreloadScript = `(${preloadSignedIn.toString()})(${JSON.stringify(TOKEN_KEY)})`;

/** What a marked page hides until the bundle has drawn it again. */
export const markStyle = `html[${NOT_DRAWN_FOR_YOU}] #root{visibility:hidden}`;

/**
 * Runs in the page in place of its script tags: appends the bundle's scripts
 * (named by its own data-sources), in their order, once the drawn screen has
 * been shown (its first contentful paint reported). The bundle is fetched and
 * run only then, so that none of it holds that paint back, nor seems to.
 */
function startBundle(mark: string): void {
  const sources = (document.currentScript?.getAttribute('data-sources') ?? '').split(' ').filter(Boolean);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
  };
  const observable =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  // Nothing drawn is shown first to a visitor the page was not drawn for, nor in a tab out of sight.
  if (!observable || document.documentElement.hasAttribute(mark) || document.visibilityState !== 'visible') {
    start();
    return;
  }
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    start();
  }).observe({ type: 'paint', buffered: true });
  // A paint that is never reported does not keep the app from starting.
  setTimeout(start, 3000);
}

/** The page's script that starts the bundle whose files its data-sources attribute lists. */
export const startScript = `(${startBundle.toString()})(${JSON.stringify(NOT_DRAWN_FOR_YOU)})`;

/** Where the head script keeps the presses made on the drawing before the bundle took it over. */
export const EARLY_INPUT = '__zentavoEarlyInput';

export type EarlyInput = {
  events: { kind: 'click' | 'enter'; target: EventTarget | null }[];
  /** Stops keeping them: React sees every event itself from then on. */
  stop(): void;
};

/**
 * Runs in the page's head: keeps each press (a click, or Enter in a field)
 * made on the drawn screen before the bundle has taken it over, when nothing
 * would answer it, so that the take-over can make it again. Typed text needs
 * no keeping: it stays in its field.
 */
function keepEarlyInput(name: string): void {
  const events: EarlyInput['events'] = [];
  const onClick = (event: Event) => events.push({ kind: 'click', target: event.target });
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.isComposing) events.push({ kind: 'enter', target: event.target });
  };
  document.addEventListener('click', onClick, true);
  document.addEventListener('keydown', onKey, true);
  const stop = () => {
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('keydown', onKey, true);
  };
  (window as unknown as Record<string, EarlyInput>)[name] = { events, stop };
}

export const earlyInputScript = `(${keepEarlyInput.toString()})(${JSON.stringify(EARLY_INPUT)})`;
