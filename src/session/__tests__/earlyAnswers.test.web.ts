// A signed-in start's first requests, sent by the page's head before the
// bundle runs: the app takes each answer as if it had sent that request, once,
// only with the token it was sent with, and a refusal or a sign-out between
// the two is met as before.
import * as fc from 'fast-check';

import { readPath, startState } from '../../shell/address';
import { shownView } from '../../shell/navigation';
import { stubFetch } from '../../test/fakeService';
import { fetchProducts, EMPTY_WALLET } from '../../wallet/walletHome';
import { requestProfile } from '../api';
import { apiClient, setApiLogoutCallback } from '../apiClient';
import { EARLY_ANSWERS } from '../earlyAnswers';
import {
  EARLY_ANSWER_LIMIT_MS,
  PROFILE_REQUESTS,
  WALLET_REQUESTS,
  earlyRequestsScript,
  walletFirstAt,
} from '../earlyRequests';
import { storage } from '../storage';
import { TOKEN_KEY } from '../tokenKey';

const BASE = 'http://service.test';
const PROFILE = { status: 200, body: { id: 7, email: 'first@shop.test' } };
const ROUTES = {
  '/users/me': PROFILE,
  '/users/me/products': { status: 200, body: [{ product_id: 'p1', product_name: 'Honey', total_purchases: 2 }] },
  '/users/me/recalls': { status: 200, body: [] },
  '/notifications/me?limit=1': { status: 200, body: { items: [], unread_count: 3 } },
};

let service: ReturnType<typeof stubFetch>;
let signedOut: number;

/** The page's head at `path` with `token` stored (none when null). */
function startPage(path: string, token: string | null) {
  window.history.replaceState(null, '', path);
  if (token === null) localStorage.removeItem(TOKEN_KEY);
  else localStorage.setItem(TOKEN_KEY, token);
  new Function(earlyRequestsScript(BASE))();
}

const headSent = () => service.paths();
const signals = () => service.fetchMock.mock.calls.map(([, init]) => (init as RequestInit).signal!);

beforeEach(() => {
  jest.useRealTimers();
  service = stubFetch(ROUTES);
  signedOut = 0;
  setApiLogoutCallback(() => (signedOut += 1));
});

afterEach(() => {
  storage.removeToken();
  delete (window as unknown as Record<string, unknown>)[EARLY_ANSWERS];
});

describe('what the head sends', () => {
  it.each<[string, string | null, string, string[]]>([
    ['no token', null, '/', []],
    ['an empty token', '', '/', []],
    ['a token, at the root', 'tok-1', '/', [...PROFILE_REQUESTS, ...WALLET_REQUESTS]],
    ['a token, at /home', 'tok-1', '/home', [...PROFILE_REQUESTS, ...WALLET_REQUESTS]],
    ['a token, on another view', 'tok-1', '/vault', PROFILE_REQUESTS],
  ])('with %s: %j', (_case, token, path, expected) => {
    startPage(path, token);
    expect(headSent()).toEqual(expected);
  });

  it('sends nothing when the store refuses to be read', () => {
    const read = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    startPage('/', 'tok-1');
    read.mockRestore();
    expect(headSent()).toEqual([]);
  });

  it('sends the requests the app sends: the token as a bearer, GET, no redirect followed', () => {
    startPage('/', 'tok-1');
    for (let n = 0; n < headSent().length; n++) {
      expect(service.sent(n)).toMatchObject({
        method: 'GET',
        headers: { Authorization: 'Bearer tok-1' },
        redirect: 'error',
      });
    }
  });

  it('is empty for a build without a service address', () => {
    expect(earlyRequestsScript(null)).toBe('');
  });
});

describe('the app takes the answers', () => {
  it("sends none of a signed-in start's first requests again and reads the head's answers as its own", async () => {
    startPage('/', 'tok-1');
    const profile = await requestProfile();
    const wallet = await fetchProducts(() => {});
    expect(headSent()).toEqual([...PROFILE_REQUESTS, ...WALLET_REQUESTS]);
    expect(profile).toMatchObject({ ok: true, profile: { email: 'first@shop.test' } });
    const home = typeof wallet === 'function' ? wallet(EMPTY_WALLET) : wallet;
    expect(home).toMatchObject({ unreadCount: 3, urgentRecall: false });
    expect(home.products.map((p) => p.product_name)).toEqual(['Honey']);
  });

  it('takes each answer once: asking again (a refresh) sends the request', async () => {
    startPage('/', 'tok-1');
    await apiClient.get('/users/me');
    await apiClient.get('/users/me');
    expect(headSent()).toEqual([...PROFILE_REQUESTS, ...WALLET_REQUESTS, '/users/me']);
  });

  it('meets a refusal as its own: a 401 signs out, and nothing else of that token is taken', async () => {
    service = stubFetch({ ...ROUTES, '/users/me': { status: 401 } });
    startPage('/', 'tok-1');
    expect(await apiClient.get('/users/me')).toMatchObject({ kind: 'refused', status: 401 });
    expect(signedOut).toBe(1);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(
      signals()
        .slice(1)
        .every((signal) => signal.aborted),
    ).toBe(true);
  });

  it('meets an unanswered request as its own, and leaves no failure unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    service = stubFetch({}, { otherwise: 'unreachable' });
    startPage('/', 'tok-1');
    expect(await apiClient.get('/users/me')).toEqual({ kind: 'unanswered' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(headSent()).toHaveLength(4);
  });
});

describe('answers another session must never see', () => {
  // Each way the token can change between the head's requests and the app's.
  it.each<[string, () => Promise<void> | void]>([
    ['a sign-in as someone else in this page', () => storage.saveToken('tok-2')],
    [
      'a sign-in as someone else in another tab',
      () => {
        localStorage.setItem(TOKEN_KEY, 'tok-2');
        window.dispatchEvent(new StorageEvent('storage', { key: TOKEN_KEY, newValue: 'tok-2' }));
      },
    ],
    // The other tab's event not delivered yet: the token the app sends differs.
    ['another tab, its event still on the way', () => localStorage.setItem(TOKEN_KEY, 'tok-2')],
    [
      'another tab clearing the whole store, then signing in',
      () => {
        localStorage.setItem(TOKEN_KEY, 'tok-2');
        window.dispatchEvent(new StorageEvent('storage', { key: null }));
      },
    ],
  ])('%s: the app sends its own request with its token', async (_case, change) => {
    startPage('/', 'tok-1');
    await change();
    service.reply({ status: 200, body: { id: 8, email: 'second@shop.test' } });
    expect(await requestProfile()).toMatchObject({ ok: true, profile: { email: 'second@shop.test' } });
    expect(headSent()).toHaveLength(5);
    expect(service.sent(4).headers.Authorization).toBe('Bearer tok-2');
    // Nothing of the first token's is left to take, even with the first token.
    expect(
      signals()
        .slice(0, 4)
        .every((signal) => signal.aborted),
    ).toBe(true);
  });

  it('a sign-out drops them all', async () => {
    startPage('/', 'tok-1');
    await storage.removeToken();
    expect(signals().every((signal) => signal.aborted)).toBe(true);
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    service.reply({ status: 200, body: {} });
    await apiClient.get('/users/me');
    expect(headSent()).toHaveLength(5);
  });

  it('a storage change of another key keeps them', async () => {
    startPage('/', 'tok-1');
    window.dispatchEvent(new StorageEvent('storage', { key: 'something-else' }));
    await apiClient.get('/users/me');
    expect(headSent()).toHaveLength(4);
  });

  it('answers not taken in time are dropped', async () => {
    jest.useFakeTimers();
    startPage('/vault', 'tok-1');
    jest.advanceTimersByTime(EARLY_ANSWER_LIMIT_MS);
    expect(signals().every((signal) => signal.aborted)).toBe(true);
    jest.useRealTimers();
    service.reply({ status: 200, body: {} });
    await apiClient.get('/users/me');
    expect(headSent()).toHaveLength(2);
  });
});

describe('the addresses where the wallet shows first', () => {
  it.each<[string, boolean]>([
    ['/', true],
    ['/home', true],
    ['/HOME/', true],
    ['/?from=mail', true],
    ['/vault', false],
    ['/home/products/p1', false],
    ['/scan?code=SER-1', false],
    ['/not-a-view', false],
  ])('%s: %s', (path, expected) => {
    expect(walletFirstAt(path)).toBe(expected);
  });

  it('never starts the wallet requests where a signed-in start shows anything but the wallet', () => {
    const segment = fc.constantFrom('', 'home', 'Home', 'vault', 'products', 'p1', 'history', 'discover', 'scan');
    const path = fc
      .tuple(fc.array(segment, { maxLength: 3 }), fc.constantFrom('', '?code=X', '?purchase=1', '#top'))
      .map(([segments, rest]) => '/' + segments.join('/') + rest);
    fc.assert(
      fc.property(fc.oneof(path, fc.string()), (p) => {
        if (!walletFirstAt(p)) return;
        expect(shownView(startState(readPath(p), true), 'tok')).toEqual({ kind: 'tabs', tab: 'Home' });
      }),
      { numRuns: 2000 },
    );
  });
});
