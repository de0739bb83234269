import { act, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { alertTexts, heldReply, spyAlerts, stubFetch, type Reply } from '../../test/fakeService';
import { logger } from '../../lib/logger';
import { LOAD_FAILED_TITLE, TRY_AGAIN } from '../../ui/LoadFailed';
import { NotificationCenterScreen } from '../NotificationCenterScreen';
import { RecallAlertsScreen } from '../RecallAlertsScreen';
import { RewardsScreen } from '../RewardsScreen';
import { navigationDouble } from '../../test/doubles';
import { setup } from '../../test/render';
import { UNREACHABLE_TEXT } from '../../session/failureText';

const REFUSED = 'Failed to acknowledge recall.';

jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

const navigation = navigationDouble();
let service: ReturnType<typeof stubFetch>;
let alerts: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  service = stubFetch();
  alerts = spyAlerts();
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
  error = jest.spyOn(logger, 'error').mockImplementation(() => {});
});

const requests = () => service.fetchMock.mock.calls.map((call, n) => `${call[1]?.method ?? 'GET'} ${service.path(n)}`);

const recall = (id: string, acknowledged: boolean, severity: unknown = 'critical') => ({
  id,
  product_id: 'p1',
  title: `Recall ${id}`,
  severity,
  reason: `Reason of ${id}`,
  instructions: `Instructions of ${id}`,
  acknowledged,
});

const note = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'system',
  priority: 'normal',
  title: `Title ${id}`,
  message: `Message ${id}`,
  created_at: '2026-12-20T10:00:00Z',
  is_read: false,
  is_pinned: false,
  ...extra,
});

// Each screen's empty text, zeros or "nothing here" would be false after a first load that failed.
describe('a first load that fails says so, with a way to try again', () => {
  const screens = [
    {
      name: 'recall alerts',
      Screen: RecallAlertsScreen,
      log: () => warn,
      message: 'Failed to fetch recalls:',
      good: { status: 200, body: [recall('r1', false)] },
      shown: 'Recall r1',
      falseTexts: ['No active recalls for your products.'],
    },
    {
      name: 'notification center',
      Screen: NotificationCenterScreen,
      log: () => error,
      message: 'Error fetching notifications:',
      good: { status: 200, body: { items: [note('n1')] } },
      shown: 'Message n1',
      falseTexts: ['No notifications'],
    },
    {
      name: 'rewards',
      Screen: RewardsScreen,
      log: () => error,
      message: 'Failed to fetch rewards history',
      good: { status: 200, body: { loyalty_points: 50, points_ledger: [] } },
      shown: '50 pts',
      falseTexts: ['0 pts', '0 Days', 'Scan product QR codes on branch shelves to activate loyalty gains.'],
    },
  ];
  const failures = [
    ['refused', { status: 500, body: { detail: 'Down' } }],
    ['unanswered', 'unreachable'],
    ['answered with no list or record', { status: 200, body: 'Service Unavailable' }],
  ] as const;
  const rows = screens.flatMap((s) => failures.map(([how, reply]) => [s.name, how, s, reply] as const));

  it.each(rows)('%s, %s', async (_name, _how, { Screen, log, message, good, shown, falseTexts }, reply) => {
    service.reply(reply);
    const { user } = setup(<Screen navigation={navigation} />);
    expect(await screen.findByText(LOAD_FAILED_TITLE)).toBeTruthy();
    for (const text of falseTexts) expect(screen.queryByText(text)).toBeNull();
    expect(log()).toHaveBeenCalledWith(message, expect.anything());
    expect(alerts).not.toHaveBeenCalled();

    service.reply(good);
    await user.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TITLE)).toBeNull();
  });
});

describe('RecallAlertsScreen', () => {
  it('shows the empty text for an empty list', async () => {
    service.reply({ status: 200, body: [] });
    render(<RecallAlertsScreen />);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(await screen.findByText('No active recalls for your products.')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TITLE)).toBeNull();
  });

  it('shows each card, a recall without severity included', async () => {
    service.reply({
      status: 200,
      body: [recall('r1', false), recall('r2', true, 'Severe'), recall('r3', false, null)],
    });
    render(<RecallAlertsScreen />);
    expect(await screen.findByText('Recall r1')).toBeTruthy();
    expect(screen.getByText('CRITICAL')).toBeTruthy();
    expect(screen.getByText('SEVERE')).toBeTruthy();
    expect(screen.getAllByText('Reason:')).toHaveLength(3);
    expect(screen.getAllByText('Instructions:')).toHaveLength(3);
    expect(screen.getByText('Instructions of r3')).toBeTruthy();
    expect(screen.getAllByText('I Understand')).toHaveLength(2);
    const names = screen.getAllByRole('button', { name: /^I Understand/ }).map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(['I Understand: Recall r1', 'I Understand: Recall r3']);
    expect(screen.getAllByText('✓ Acknowledged')).toHaveLength(1);
  });

  it('acknowledges, then shows the spinner until the service’s list marks it', async () => {
    service.reply(
      { status: 200, body: [recall('r1', false)] },
      { status: 200, body: { id: 'r1', acknowledged: true } },
    );
    const refetch = heldReply(service.fetchMock);
    const { user } = setup(<RecallAlertsScreen />);
    await user.press(await screen.findByText('I Understand'));
    await waitFor(() => expect(alertTexts(alerts)).toEqual([['Success', 'You have acknowledged this recall.']]));
    // Nothing is marked on the device: the spinner stands until the list comes.
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(screen.queryByText('✓ Acknowledged')).toBeNull();
    await refetch({ status: 200, body: [recall('r1', true)] });
    expect(screen.getByText('✓ Acknowledged')).toBeTruthy();
    expect(requests()).toEqual([
      'GET /users/me/recalls',
      'POST /users/me/recalls/r1/acknowledge',
      'GET /users/me/recalls',
    ]);
  });

  it.each([
    ['fails', 'unreachable' as const],
    ['answers no list', { status: 200, body: { items: [] } }],
  ])('brings the earlier list back when the refetch after an acknowledgement %s', async (_case, refetch) => {
    service.reply({ status: 200, body: [recall('r1', false)] }, { status: 200 }, refetch);
    const { user } = setup(<RecallAlertsScreen />);
    await user.press(await screen.findByText('I Understand'));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Failed to fetch recalls:', expect.anything()));
    expect(await screen.findByText('I Understand')).toBeTruthy();
    expect(screen.queryByText('No active recalls for your products.')).toBeNull();
  });

  it('sends one acknowledgement per press, each with its alert and its refetch', async () => {
    service.reply({ status: 200, body: [recall('a b/c', false)] });
    const { user } = setup(<RecallAlertsScreen />);
    const button = await screen.findByText('I Understand');
    const first = heldReply(service.fetchMock);
    const second = heldReply(service.fetchMock);
    await user.press(button);
    await user.press(button);
    service.reply({ status: 200, body: [recall('a b/c', true)] }, { status: 200, body: [recall('a b/c', true)] });
    await first({ status: 200 });
    await second({ status: 200 });
    await waitFor(() => expect(requests().filter((r) => r === 'GET /users/me/recalls')).toHaveLength(3));
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual([
      'POST /users/me/recalls/a%20b%2Fc/acknowledge',
      'POST /users/me/recalls/a%20b%2Fc/acknowledge',
    ]);
    expect(alertTexts(alerts).map(([title]) => title)).toEqual(['Success', 'Success']);
    expect(await screen.findByText('✓ Acknowledged')).toBeTruthy();
  });

  it.each<[string, object, Reply, number, string]>([
    ['a refused acknowledgement', recall('r1', false), { status: 404, body: { detail: 'Not yours.' } }, 2, REFUSED],
    ['an unanswered acknowledgement', recall('r1', false), 'unreachable', 2, UNREACHABLE_TEXT],
    ['a recall without an id, sending nothing', { ...recall('r1', false), id: null }, 'unreachable', 1, REFUSED],
  ])('tells of %s and fetches nothing', async (_case, entry, ack, sent, message) => {
    service.reply({ status: 200, body: [entry] }, ack);
    const { user } = setup(<RecallAlertsScreen />);
    await user.press(await screen.findByText('I Understand'));
    await waitFor(() => expect(alertTexts(alerts)).toEqual([['Error', message]]));
    expect(screen.getByText('I Understand')).toBeTruthy();
    expect(requests()).toHaveLength(sent);
    expect(warn).not.toHaveBeenCalled();
  });
});

// A card's name starts with its title: "Unread: Title n1. Message n1. <date>".
const unreadTitles = () =>
  screen.queryAllByTestId('notification-unread').map((card) => String(card.props.accessibilityLabel).split('. ')[0]);

describe('NotificationCenterScreen', () => {
  it('shows "No notifications" for an empty list, and still offers "Mark all read"', async () => {
    service.reply({ status: 200, body: { items: [], unread_count: 0 } }, { status: 200, body: { updated: 0 } });
    const { user } = setup(<NotificationCenterScreen navigation={navigation} />);
    expect(await screen.findByText('No notifications')).toBeTruthy();
    await user.press(screen.getByText('Mark all read'));
    await waitFor(() => expect(requests()).toEqual(['GET /notifications/me', 'PATCH /notifications/read-all']));
  });

  it('still sends "Mark all read" from the could-not-load view', async () => {
    service.reply('unreachable', { status: 200, body: { updated: 0 } });
    const { user } = setup(<NotificationCenterScreen navigation={navigation} />);
    expect(await screen.findByText(LOAD_FAILED_TITLE)).toBeTruthy();
    await user.press(screen.getByText('Mark all read'));
    await waitFor(() => expect(requests()).toEqual(['GET /notifications/me', 'PATCH /notifications/read-all']));
    expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
  });

  it('shows the pin, the unread look and the icon of each card', async () => {
    service.reply({
      status: 200,
      body: {
        items: [
          note('n1', { type: 'reward', priority: 'urgent', is_pinned: true }),
          note('n2', { is_read: true, type: 'odd' }),
        ],
      },
    });
    render(<NotificationCenterScreen navigation={navigation} />);
    expect(await screen.findByText('Message n1')).toBeTruthy();
    // The urgent one's glyph is red; every card shows when it was sent.
    expect(screen.getByText('[gift]', { includeHiddenElements: true })).toHaveStyle({ color: '#ef4444' });
    expect(screen.getByText('[notifications]', { includeHiddenElements: true })).toHaveStyle({ color: '#3b82f6' });
    expect(screen.getAllByText(new Date('2026-12-20T10:00:00Z').toLocaleString())).toHaveLength(2);
    expect(screen.getAllByText('[pin]', { includeHiddenElements: true })).toHaveLength(1);
    // Every line starts at the card's edge: a space only after the pin and at each line's end.
    const asIs = { normalizer: (text: string) => text, includeHiddenElements: true };
    expect(screen.getByText('[pin] Title n1 ', asIs)).toBeTruthy();
    expect(screen.getByText('Title n2 ', asIs)).toBeTruthy();
    expect(screen.getByText('Message n1 ', asIs)).toBeTruthy();
    expect(screen.getByText('Message n2 ', asIs)).toBeTruthy();
    expect(unreadTitles()).toEqual(['Unread: Title n1']);
    expect(screen.getAllByLabelText('Unread')).toHaveLength(1);
  });

  it('marks read only once the service confirms, on the list held then', async () => {
    service.reply({ status: 200, body: { items: [note('n1'), note('n2')] } });
    const confirm = heldReply(service.fetchMock);
    const { user } = setup(<NotificationCenterScreen navigation={navigation} />);
    await user.press(await screen.findByLabelText(/^Unread: Title n1\./));
    await waitFor(() => expect(requests()).toContain('PATCH /notifications/n1/read'));
    expect(service.sentBody(1)).toEqual({ is_read: true });
    expect(unreadTitles()).toEqual(['Unread: Title n1', 'Unread: Title n2']);

    // A refresh lands first, with a new notification; the confirmation must not undo it.
    service.reply({ status: 200, body: { items: [note('n0'), note('n1'), note('n2')] } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(unreadTitles()).toEqual(['Unread: Title n0', 'Unread: Title n1', 'Unread: Title n2']);
    await confirm({ status: 200, body: { id: 'n1', is_read: true } });
    expect(unreadTitles()).toEqual(['Unread: Title n0', 'Unread: Title n2']);
  });

  it.each([
    ['a refusal', { status: 500 }],
    ['items that are no list', { status: 200, body: { items: 'none', unread_count: 0 } }],
  ])('keeps the cards when a refresh brings %s', async (_case, reply) => {
    service.reply({ status: 200, body: { items: [note('n1')] } }, reply);
    render(<NotificationCenterScreen navigation={navigation} />);
    expect(await screen.findByText('Message n1')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(error).toHaveBeenCalledWith('Error fetching notifications:', expect.anything());
    expect(screen.getByText('Message n1')).toBeTruthy();
    expect(screen.queryByText('No notifications')).toBeNull();
  });

  it('leaves every mark as it was when "Mark all read" fails, telling no one', async () => {
    service.reply({ status: 200, body: { items: [note('n1'), note('n2')] } }, { status: 500 });
    const { user } = setup(<NotificationCenterScreen navigation={navigation} />);
    await user.press(await screen.findByText('Mark all read'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error marking all as read:', expect.anything()));
    expect(unreadTitles()).toHaveLength(2);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('marks all read on the list held when the answer arrives', async () => {
    service.reply({ status: 200, body: { items: [note('n1'), note('n2', { is_read: true })] } });
    const confirm = heldReply(service.fetchMock);
    const { user } = setup(<NotificationCenterScreen navigation={navigation} />);
    await user.press(await screen.findByText('Mark all read'));
    await waitFor(() => expect(requests()).toContain('PATCH /notifications/read-all'));
    expect(unreadTitles()).toHaveLength(1);
    await confirm({ status: 200, body: { updated: 1 } });
    expect(unreadTitles()).toEqual([]);
  });

  it.each([
    ['an unread recall without a link', note('n1', { type: 'recall' }), 'Alerts', true],
    ['a read reward link', note('n1', { is_read: true, action_url: '/mobile/rewards/history' }), 'Rewards', false],
    ['both words', note('n1', { action_url: '/rewards?from=recalls' }), 'Alerts', true],
    ['a read note leading nowhere', note('n1', { is_read: true, type: 'reward' }), null, false],
    ['capital words', note('n1', { type: 'recall', action_url: '/RECALLS' }), null, true],
  ])('a press on %s', async (_case, item, target, marks) => {
    service.reply({ status: 200, body: { items: [item] } }, { status: 200 });
    const { user } = setup(<NotificationCenterScreen navigation={navigation} />);
    await user.press(await screen.findByText('Title n1'));
    if (target) expect(navigation.navigate).toHaveBeenCalledWith(target);
    else expect(navigation.navigate).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(requests()).toEqual(
        marks ? ['GET /notifications/me', 'PATCH /notifications/n1/read'] : ['GET /notifications/me'],
      ),
    );
  });

  it('logs a failed mark-read and keeps the card unread', async () => {
    service.reply({ status: 200, body: { items: [note('n1')] } }, 'unreachable');
    const { user } = setup(<NotificationCenterScreen navigation={navigation} />);
    await user.press(await screen.findByText('Title n1'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error marking as read:', expect.anything()));
    expect(unreadTitles()).toEqual(['Unread: Title n1']);
  });
});

describe('RewardsScreen', () => {
  it('shows the ledger in the service’s order with a plus before every value, and refreshes whole', async () => {
    service.reply({
      status: 200,
      body: {
        loyalty_points: 50,
        purchase_streak: 2,
        trusted_retailer_interactions: 3,
        points_ledger: [
          { event: 'Redeemed voucher', date: '2026-12-20T10:00:00Z', points: -20 },
          { event: 'Verified purchase', date: '2026-12-22T10:00:00Z', points: 70 },
          { event: 'Undated', points: 5 },
        ],
      },
    });
    render(<RewardsScreen />);
    expect(await screen.findByText('50 pts')).toBeTruthy();
    expect(screen.getByText('2 Days')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getAllByText(/^\+-?\d+ pts$/).map((n) => n.props.children)).toEqual([
      '+-20 pts',
      '+70 pts',
      '+5 pts',
    ]);
    expect(screen.getByText('Undated')).toBeTruthy();

    // The next summary replaces this one whole: a missing figure is not kept from before.
    service.reply({ status: 200, body: { loyalty_points: 60, points_ledger: [] } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('60 pts')).toBeTruthy();
    expect(screen.getByText('— Days')).toBeTruthy();
    expect(screen.queryByText('Redeemed voucher')).toBeNull();
    expect(screen.getByText('👑 Golden Authenticity Tier')).toBeTruthy();
  });
});
