// The page's head script hides the drawn login exactly when the app will not
// start on it: whenever the session's own first read is not "no token".
import * as fc from 'fast-check';

import { readPath, startState } from '../address';
import { NOT_DRAWN_FOR_YOU, drawnForPath, markScript, signedInPreloadScript } from '../firstPaintMark';
import { shownView } from '../navigation';
import { tokenAtStart } from '../../session/tokenAtStart.web';

type Store = { getItem(key: string): string | null };

const stores: [string, Store][] = [
  ['no token', { getItem: () => null }],
  ['a token', { getItem: (key) => (key === '@zentavo_token' ? 'tok-1' : null) }],
  ['an empty token', { getItem: (key) => (key === '@zentavo_token' ? '' : null) }],
  [
    'a store that refuses to be read',
    {
      getItem: () => {
        throw new Error('SecurityError');
      },
    },
  ],
];

/** Runs the head script against `store`; says whether it marked the page. */
function marks(store: Store, path = '/'): boolean {
  const attributes = new Set<string>();
  const documentElement = { setAttribute: (name: string) => attributes.add(name) };
  const [pathname, search = ''] = path.split(/(?=\?)/);
  new Function('localStorage', 'document', 'location', markScript)(store, { documentElement }, { pathname, search });
  return attributes.has(NOT_DRAWN_FOR_YOU);
}

/** The session's first read with `store` as the page's localStorage. */
function firstRead(store: Store): string | null | undefined {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', { value: { localStorage: store }, configurable: true });
  try {
    return tokenAtStart();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    else delete (globalThis as { window?: unknown }).window;
  }
}

it.each(stores)('with %s, the page is hidden exactly when the app starts elsewhere', (_case, store) => {
  expect(marks(store)).toBe(firstRead(store) !== null);
});

it('draws for a visitor without a token where there is no window (the export)', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  delete (globalThis as { window?: unknown }).window;
  try {
    expect(tokenAtStart()).toBeNull();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
  }
});

describe('the address', () => {
  const noToken = stores[0]![1];
  it.each<[string, boolean]>([
    ['/', true],
    ['/vault/products/p1', true],
    ['/scan', true],
    ['/not-a-view', true],
    ['/register', false],
    ['/Discover/support', false],
    ['/scan?code=SER-1', false],
    ['/scan/?%63ode=', false],
    ['/scan/history/X?code=SER-1', true],
  ])('%s is drawn for a visitor without a token: %s', (path, drawn) => {
    expect(marks(noToken, path)).toBe(!drawn);
  });

  it('hides the page for a visitor with a token on any address', () => {
    expect(marks(stores[1]![1], '/vault')).toBe(true);
  });

  it('agrees with the navigator on every path: the drawn page shows where login shows', () => {
    const segment = fc.constantFrom('', 'scan', 'Scan', 'discover', 'register', 'vault', 'history', 'x', '%', '%63ode');
    const path = fc
      .tuple(
        fc.array(segment, { maxLength: 4 }),
        fc.array(fc.constantFrom('code', 'code=', 'x=1', '+', '%63ode=a', '%E0')),
      )
      .map(([segments, query]) => '/' + segments.join('/') + (query.length ? '?' + query.join('&') : ''));
    fc.assert(
      fc.property(fc.oneof(path, fc.string()), (p) => {
        const login = shownView(startState(readPath(p), false), null).kind === 'login';
        expect(drawnForPath(p)).toBe(login);
      }),
      { numRuns: 3000 },
    );
  });
});

/** Runs the head's preload script against `store`; returns the links it added to the head. */
function preloads(store: Store, src: string | null): { rel: string; as: string; href: string }[] {
  const added: { rel: string; as: string; href: string }[] = [];
  const document = {
    currentScript: { getAttribute: (name: string) => (name === 'data-src' ? src : null) },
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (link: { rel: string; as: string; href: string }) => added.push(link) },
  };
  new Function('localStorage', 'document', signedInPreloadScript)(store, document);
  return added;
}

const CHUNK = '/_expo/static/js/web/signedInScreens-1.js';

it.each(stores)('with %s, the signed-in code is preloaded exactly when the app starts signed in', (_case, store) => {
  const signedIn = Boolean(firstRead(store));
  expect(preloads(store, CHUNK)).toEqual(signedIn ? [{ rel: 'preload', as: 'script', href: CHUNK }] : []);
});

it('preloads nothing when the page names no signed-in code', () => {
  expect(preloads(stores[1]![1], null)).toEqual([]);
});
