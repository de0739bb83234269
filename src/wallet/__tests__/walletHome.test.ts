import AsyncStorage from '@react-native-async-storage/async-storage';

import { OFFLINE_SCANS_KEY } from '../../scan/offlineQueue';
import { deferred } from '../../test/doubles';
import { stubFetch } from '../../test/fakeService';
import { logger } from '../../lib/logger';
import { EMPTY_WALLET, fetchProducts, syncIndicator, type WalletHome } from '../walletHome';

jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

const PRODUCTS = '/users/me/products';
const RECALLS = '/users/me/recalls';
const FEED = '/notifications/me?limit=1';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

it.each([
  [0, true, 'Securely Synced', '#10B981'],
  [1, true, '1 Scans Offline', '#F97316'],
  [12, true, '12 Scans Offline', '#F97316'],
  [0, false, 'Wallet Not Connected', '#94A3B8'],
  [3, false, '3 Scans Offline', '#F97316'],
])('sync indicator for %p waiting, loaded %p: %s', (count, connected, text, dot) => {
  expect(syncIndicator(count, connected)).toEqual({ text, dot });
});

describe('fetchProducts', () => {
  const answers = () => ({
    [PRODUCTS]: { status: 200, body: [{ product_id: 'p1', product_name: 'Honey', total_purchases: 2 }] },
    [RECALLS]: { status: 200, body: [{ product_id: 'p1', severity: 'high' }] },
    [FEED]: { status: 200, body: { items: [], unread_count: 4 } },
  });
  let held: WalletHome;
  beforeEach(() => {
    held = { ...EMPTY_WALLET, offlineCount: 7 };
  });
  const landNow = (change: (h: WalletHome) => WalletHome) => {
    held = change(held);
  };
  /** Runs one fetch as the screen does: early parts land on the data held, then the outcome. */
  const fetchHome = () => fetchProducts(landNow);
  const apply = (update: Awaited<ReturnType<typeof fetchProducts>>) =>
    typeof update === 'function' ? update(held) : update;

  it('sends the three requests together and reads all of them', async () => {
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, JSON.stringify(['SER-1', 'SER-2']));
    const service = stubFetch(answers());
    expect(apply(await fetchHome())).toEqual({
      products: [expect.objectContaining({ product_id: 'p1', color: '#38BDF8' })],
      urgentRecall: true,
      unreadCount: 4,
      offlineCount: 2,
    });
    expect(service.paths().sort()).toEqual([FEED, RECALLS, PRODUCTS].sort());
  });

  it.each([RECALLS, FEED, PRODUCTS])('fails whole when %s fails, even with the others answered', async (failing) => {
    stubFetch({ ...answers(), [failing]: { status: 500, body: { detail: 'down' } } });
    await expect(fetchHome()).rejects.toThrow('Request failed with status 500');
  });

  it.each([
    ['products', PRODUCTS, 'Service Unavailable'],
    ['products', PRODUCTS, { products: [] }],
    ['recalls', RECALLS, { recalls: [{ severity: 'critical' }] }],
    ['recalls', RECALLS, null],
  ])('fails whole when the %s answer is no list (%p)', async (_name, path, body) => {
    stubFetch({ ...answers(), [path]: { status: 200, body } });
    await expect(fetchHome()).rejects.toThrow(TypeError);
  });

  it('fails at the first failure without waiting for a slow answer', async () => {
    stubFetch({ ...answers(), [PRODUCTS]: () => new Promise(() => {}), [FEED]: 'unreachable' });
    await expect(fetchHome()).rejects.toThrow('No answer from the service');
  });

  it.each([
    [null, 0],
    ['', 0],
    ['[]', 0],
    ['["A","B","C"]', 3],
    ['{"codes":["A"]}', 0],
  ])('counts the stored queue %p as %p', async (text, count) => {
    if (text !== null) await AsyncStorage.setItem(OFFLINE_SCANS_KEY, text);
    stubFetch(answers());
    expect(apply(await fetchHome()).offlineCount).toBe(count);
  });

  it.each([
    ['answered', { status: 200, body: [] }, null],
    ['refused', { status: 503 }, 'Request failed with status 503'],
    ['unanswered', 'unreachable' as const, 'No answer from the service'],
    ['malformed', { status: 200, body: '<html>' }, 'The products answer is not a list'],
  ])('reads the offline count from the device when the products request is %s', async (_case, reply, failure) => {
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["SER-1","SER-2"]');
    stubFetch({ ...answers(), [PRODUCTS]: reply });
    const outcome = fetchHome();
    if (failure === null) held = apply(await outcome);
    else await expect(outcome).rejects.toThrow(failure);
    expect(held.offlineCount).toBe(2);
  });

  // The screen ends its spinner when the fetch settles: the count shown then must be the one just read.
  it.each([
    ['answered', { status: 200, body: [] }],
    ['refused', { status: 503 }],
  ])('settles only after a slow count read has landed, the products request %s', async (_case, reply) => {
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    stubFetch({ ...answers(), [PRODUCTS]: reply });
    let settled = false;
    const outcome = fetchHome().finally(() => {
      settled = true;
    });
    // Long enough for every answer to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    read.resolve('["SER-1"]');
    await outcome.catch(() => undefined);
    expect(held.offlineCount).toBe(1);
  });

  it('keeps the count held before when the stored queue is not JSON, and still applies the answers', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '[not json');
    stubFetch(answers());
    expect(apply(await fetchHome())).toMatchObject({ urgentRecall: true, unreadCount: 4, offlineCount: 7 });
    expect(error).toHaveBeenCalledWith('Failed to fetch data', expect.any(SyntaxError));
  });
});
