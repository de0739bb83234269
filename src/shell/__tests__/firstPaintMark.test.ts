// The page's head script hides the drawn login exactly when the app will not
// start on it: whenever the session's own first read is not "no token".
import { NOT_DRAWN_FOR_YOU, markScript } from '../firstPaintMark';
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
function marks(store: Store): boolean {
  const attributes = new Set<string>();
  const documentElement = { setAttribute: (name: string) => attributes.add(name) };
  new Function('localStorage', 'document', markScript)(store, { documentElement });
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
