import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { stubFetch, type Reply } from '../../test/fakeService';
import { OFFLINE_SCANS_KEY, offlineQueueStore } from '../../scan/offlineQueue';
import { uploadOfflineQueue } from '../../scan/offlineUpload';
import { logger } from '../../lib/logger';
import { LOAD_FAILED_TITLE, TRY_AGAIN } from '../../ui/LoadFailed';
import { HomeScreen } from '../HomeScreen';
import { setup, type User } from '../../test/render';

// The user of the screen drawn last.
let user: User;

jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

const BANNER = '⚠️ Urgent Safety Alert';
const EMPTY_TITLE = 'Decentralized Product Vault';

const HONEY = { product_id: 'p1', product_name: 'Veridia Wildflower Honey', total_purchases: 3, color_code: '#F59E0B' };
const SHEA = { product_id: 'p2', product_name: 'Ayo Shea Butter', total_purchases: 1 };

type Answers = { products?: Reply; recalls?: Reply; feed?: Reply };
let answers: Required<Answers>;
let logError: jest.SpyInstance;

function serve(next: Answers = {}) {
  answers = { ...answers, ...next };
  stubFetch({
    '/users/me/products': () => Promise.resolve(answers.products),
    '/users/me/recalls': () => Promise.resolve(answers.recalls),
    '/notifications/me?limit=1': () => Promise.resolve(answers.feed),
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  logError = jest.spyOn(logger, 'error').mockImplementation(() => {});
  answers = {
    products: {
      status: 200,
      body: [HONEY, SHEA],
    },
    recalls: { status: 200, body: [{ id: 'r1', product_id: 'p1', severity: 'critical', acknowledged: false }] },
    feed: { status: 200, body: { items: [], unread_count: 2 } },
  };
  serve();
});

async function renderHome(props: Partial<Parameters<typeof HomeScreen>[0]> = {}) {
  const view = setup(<HomeScreen {...props} />);
  user = view.user;
  await act(async () => {});
  return view;
}

async function pullToRefresh() {
  const grid = screen.getByTestId('wallet-grid');
  await act(async () => {
    grid.props.refreshControl.props.onRefresh();
  });
}

it('shows only a spinner until the first fetch settles, then the wallet', async () => {
  render(<HomeScreen />);
  expect(screen.getByLabelText('Loading…')).toBeTruthy();
  expect(screen.queryByText('Your Wallet')).toBeNull();
  await act(async () => {});
  expect(screen.queryByLabelText('Loading…')).toBeNull();
  expect(screen.getByText('Your Wallet')).toBeTruthy();
  expect(screen.getByText('Veridia Wildflower Honey')).toBeTruthy();
  expect(screen.getByText('3 scans')).toBeTruthy();
  expect(screen.getByText('1 scans')).toBeTruthy();
  expect(screen.getByText('SECURELY SYNCED')).toBeTruthy();
  expect(screen.getByText(BANNER)).toBeTruthy();
});

it('colours a tile by its code, or in the accent when it has none', async () => {
  await renderHome();
  const background = (name: string) => {
    const style = screen.getByRole('button', { name: new RegExp(`^${name}`) }).props.style;
    return Object.assign({}, ...[style].flat(3).filter(Boolean)).backgroundColor;
  };
  expect(background('Veridia Wildflower Honey')).toBe('#F59E0B');
  expect(background('Ayo Shea Butter')).toBe('#38BDF8');
});

it.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
  [undefined, null],
])('an unread count of %p shows the badge %p', async (count, badge) => {
  serve({ feed: { status: 200, body: { unread_count: count } } });
  await renderHome();
  if (badge === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
  else expect(screen.getByTestId('unread-badge')).toHaveTextContent(badge, { exact: true });
});

it.each([
  ['a medium recall', [{ product_id: 'p1', severity: 'medium' }]],
  ['a low recall', [{ product_id: 'p1', severity: 'low' }]],
  ['an acknowledged critical recall', [{ product_id: 'p1', severity: 'critical', acknowledged: true }]],
  ['no recalls', []],
])('%s raises no banner', async (_case, recalls) => {
  serve({ recalls: { status: 200, body: recalls } });
  await renderHome();
  expect(screen.queryByText(BANNER)).toBeNull();
});

it('keeps the banner closed across a pull-to-refresh', async () => {
  await renderHome();
  await user.press(screen.getByRole('button', { name: 'Close safety alert' }));
  expect(screen.queryByText(BANNER)).toBeNull();
  await pullToRefresh();
  expect(screen.getByText('Veridia Wildflower Honey')).toBeTruthy();
  expect(screen.queryByText(BANNER)).toBeNull();
});

it('shows the queued scans after a refresh', async () => {
  await renderHome();
  await AsyncStorage.setItem(OFFLINE_SCANS_KEY, JSON.stringify(['SER-1', 'SER-2']));
  await pullToRefresh();
  expect(screen.getByText('2 SCANS OFFLINE')).toBeTruthy();
});

it.each([
  ['the recall request', { recalls: { status: 500, body: { detail: 'down' } } }],
  ['the notification request', { feed: 'unreachable' as const }],
  ['the product request', { products: { status: 503 } }],
  ['a product answer that is no list', { products: { status: 200, body: 'Service Unavailable' } }],
])('says it could not load, never the empty wallet, when %s fails on the first load', async (_case, failure) => {
  await AsyncStorage.setItem(OFFLINE_SCANS_KEY, JSON.stringify(['SER-1', 'SER-2']));
  serve(failure);
  await renderHome();
  expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
  expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  expect(screen.queryByText('Veridia Wildflower Honey')).toBeNull();
  expect(screen.queryByText(BANNER)).toBeNull();
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  // The count lives on the device: it shows whatever the network did.
  expect(screen.getByText('2 SCANS OFFLINE')).toBeTruthy();
  expect(screen.queryByText('SECURELY SYNCED')).toBeNull();
  expect(logError).toHaveBeenCalledWith('Failed to fetch data', expect.anything());
});

// With no codes waiting, the line says whether the latest load reached the service.
const LOADED: Reply = { status: 200, body: [HONEY] };
it.each<[string, Reply[], string]>([
  ['a first load that failed', ['unreachable'], 'WALLET NOT CONNECTED'],
  ['a refresh that failed after a load', [LOADED, 'unreachable'], 'WALLET NOT CONNECTED'],
  ['a refresh that loaded after a failed one', ['unreachable', LOADED], 'SECURELY SYNCED'],
])('after %s the status line reads %s', async (_case, [first, ...refreshes], line) => {
  serve({ products: first });
  await renderHome();
  for (const products of refreshes) {
    serve({ products });
    await pullToRefresh();
  }
  expect(screen.getByText(line)).toBeTruthy();
  for (const other of ['WALLET NOT CONNECTED', 'SECURELY SYNCED'].filter((t) => t !== line))
    expect(screen.queryByText(other)).toBeNull();
});

it('counts again when an upload made elsewhere ends, without a refresh', async () => {
  await AsyncStorage.setItem(OFFLINE_SCANS_KEY, JSON.stringify(['SER-1', 'SER-2']));
  await renderHome();
  expect(screen.getByText('2 SCANS OFFLINE')).toBeTruthy();
  const send = jest.fn(async () => ({ kind: 'ok' as const, status: 200, body: { synchronized_count: 2 } }));
  await act(async () => {
    await uploadOfflineQueue({ send, queue: offlineQueueStore });
  });
  expect(screen.getByText('SECURELY SYNCED')).toBeTruthy();
});

it('tries again from the could-not-load view and then shows the wallet', async () => {
  const products = answers.products;
  serve({ products: 'unreachable' });
  await renderHome();
  serve({ products });
  await AsyncStorage.setItem(OFFLINE_SCANS_KEY, JSON.stringify(['SER-1']));
  await user.press(screen.getByRole('button', { name: TRY_AGAIN }));
  await act(async () => {});
  expect(screen.getByText('Veridia Wildflower Honey')).toBeTruthy();
  expect(screen.getByText('1 SCANS OFFLINE')).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED_TITLE)).toBeNull();
});

it('shows the queued scans after a refresh that fails', async () => {
  await renderHome();
  await AsyncStorage.setItem(OFFLINE_SCANS_KEY, JSON.stringify(['SER-1', 'SER-2', 'SER-3']));
  serve({ feed: 'unreachable' });
  await pullToRefresh();
  expect(screen.getByText('3 SCANS OFFLINE')).toBeTruthy();
  expect(screen.getByText('Veridia Wildflower Honey')).toBeTruthy();
});

it('keeps what it showed when a refresh fails', async () => {
  await renderHome();
  serve({ products: { status: 200, body: [] }, recalls: 'unreachable' });
  await pullToRefresh();
  expect(screen.getByText('Veridia Wildflower Honey')).toBeTruthy();
  expect(screen.getByTestId('unread-badge')).toHaveTextContent('2');
  expect(logError).toHaveBeenCalledTimes(1);
});

it('keeps the wallet when a refresh is answered with something that is no list', async () => {
  await renderHome();
  serve({ products: { status: 200, body: 'Service Unavailable' } });
  await pullToRefresh();
  expect(screen.getByText('Veridia Wildflower Honey')).toBeTruthy();
  expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  serve({ products: answers.products, recalls: { status: 200, body: { recalls: [] } } });
  await pullToRefresh();
  expect(screen.getByText(BANNER)).toBeTruthy();
  expect(logError).toHaveBeenCalledTimes(2);
});

it.each([
  ['an empty list', []],
  ['a list of junk', [null, 7, 'x']],
])('shows the empty state for a product answer that is %s', async (_case, body) => {
  serve({ products: { status: 200, body }, recalls: { status: 200, body: [] }, feed: { status: 200, body: 'x' } });
  await renderHome();
  expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
  expect(
    screen.getByText(
      'No certificates registered yet. Verify authenticity and assert ownership by scanning your first product QR code.',
    ),
  ).toBeTruthy();
});

it('opens a product and the notifications through the navigator', async () => {
  const onNavigateToProduct = jest.fn();
  const onOpenNotifications = jest.fn();
  serve({
    products: { status: 200, body: [{ product_id: 'p/1?x', product_name: 'Honey' }, { product_name: 'Nameless id' }] },
  });
  await renderHome({ onNavigateToProduct, onOpenNotifications });
  await user.press(screen.getByText('Honey'));
  expect(onNavigateToProduct).toHaveBeenCalledWith('p/1?x');
  // A family without an identifier has no detail to open.
  await user.press(screen.getByText('Nameless id'));
  expect(onNavigateToProduct).toHaveBeenCalledTimes(1);
  await user.press(screen.getByRole('button', { name: 'Notifications, 2 unread' }));
  expect(onOpenNotifications).toHaveBeenCalledTimes(1);
});

// Tiles are drawn again only when a prop changes: each change of a record must still show.
it.each([
  ['count', { total_purchases: 4 }, '4 scans'],
  ['name', { product_name: 'Veridia Clover Honey' }, 'Veridia Clover Honey'],
])('redraws a tile whose %s changed on a refresh', async (_case, change, shown) => {
  await renderHome();
  serve({ products: { status: 200, body: [{ ...HONEY, ...change }, SHEA] } });
  await pullToRefresh();
  expect(screen.getByText(shown)).toBeTruthy();
});

it('redraws a tile whose colour changed on a refresh', async () => {
  await renderHome();
  serve({ products: { status: 200, body: [{ ...HONEY, color_code: '#10B981' }, SHEA] } });
  await pullToRefresh();
  const style = screen.getByRole('button', { name: /^Veridia Wildflower Honey/ }).props.style;
  expect(Object.assign({}, ...[style].flat(3).filter(Boolean)).backgroundColor).toBe('#10B981');
});

it('opens a product through the handler the navigator gives now', async () => {
  const before = jest.fn();
  const now = jest.fn();
  const view = await renderHome({ onNavigateToProduct: before });
  view.rerender(<HomeScreen onNavigateToProduct={now} />);
  await user.press(screen.getByText('Veridia Wildflower Honey'));
  expect(now).toHaveBeenCalledWith('p1');
  expect(before).not.toHaveBeenCalled();
});

it('does nothing on a press when the navigator gave no action', async () => {
  await renderHome();
  await user.press(screen.getByText('Veridia Wildflower Honey'));
  await user.press(screen.getByRole('button', { name: 'Notifications, 2 unread' }));
  expect(screen.getByText('Your Wallet')).toBeTruthy();
});
