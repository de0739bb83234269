/*
 * Pins down the pure rules behind the engagement screens with tables of inputs and results: which
 * icon a notification gets, where a press on it leads, how read marks change a list, how a
 * severity is badged and how rewards are read and worded. No screen is rendered. Some notification
 * cases pass through readNotificationItems first, so that reader and rule are checked together.
 * The last test sends a request through a stubbed fetch.
 */
import { ledgerPoints, readRewardsSummary, requestRewards } from '../rewards';
import { stubFetch } from '../../test/fakeService';
import { pressTarget, renderIcon, withRead, allRead } from '../notificationCard';
import { severityBadge } from '../recallCard';
import { readNotificationItems } from '../notifications';

// The factory is hoisted above the imports, so it builds its storage from literals alone. getToken
// gives a token, so requestRewards finds a session.
jest.mock('../../session/storage', () => ({
  storage: { getToken: async () => 'tok', saveToken: async () => {}, removeToken: async () => {} },
}));

// The type picks glyph and colour, and the priority may then replace the colour. Both are matched
// exactly: 'Reward' falls to the default bell, and 'URGENT' leaves the gift green. 'constructor'
// is there because every plain object inherits that name, so a careless table lookup would find
// something.
describe('renderIcon', () => {
  it.each([
    ['reward', 'normal', 'gift', '#10b981'],
    ['recall', 'low', 'warning', '#ef4444'],
    ['fraud', undefined, 'shield', '#f59e0b'],
    ['verification', 'normal', 'checkmark-circle', '#10b981'],
    ['system', 'normal', 'notifications', '#3b82f6'],
    [undefined, undefined, 'notifications', '#3b82f6'],
    ['Reward', 'normal', 'notifications', '#3b82f6'],
    ['constructor', 'normal', 'notifications', '#3b82f6'],
    // An urgent or high priority reddens the type's own glyph.
    ['reward', 'urgent', 'gift', '#ef4444'],
    ['fraud', 'high', 'shield', '#ef4444'],
    ['verification', 'high', 'checkmark-circle', '#ef4444'],
    ['system', 'urgent', 'notifications', '#ef4444'],
    ['reward', 'URGENT', 'gift', '#10b981'],
  ])('type %s, priority %s: %s in %s', (type, priority, name, color) => {
    expect(renderIcon(type, priority)).toEqual({ name, color, size: 24 });
  });
});

describe('where a press leads', () => {
  // A link decides before the type does. Its text is searched for lower-case words, recalls ahead
  // of rewards, so '/mobile/rewards/history?from=recalls' leads to Alerts. A link with neither
  // word leads nowhere, even on a recall; the type counts when there is no link. The link itself
  // is never opened, as the result is a screen name or null.
  it.each([
    ['/users/me/recalls', 'reward', 'Alerts'],
    ['/mobile/rewards/history', 'recall', 'Rewards'],
    ['/mobile/rewards/history?from=recalls', 'system', 'Alerts'],
    ['/mobile/support/tickets', 'recall', null],
    ['/RECALLS', 'recall', null],
    ['/Rewards', 'reward', null],
    ['javascript:location="rewards"', 'fraud', 'Rewards'],
    [undefined, 'recall', 'Alerts'],
    [undefined, 'reward', null],
    [undefined, undefined, null],
  ])('action_url %s of a %s notification: %s', (action_url, type, target) => {
    expect(pressTarget({ action_url, type })).toBe(target);
  });

  // Checked on the bare rule and again after the reader, so the result holds whether the reader
  // keeps '' or turns it into undefined.
  it('treats an empty action_url as absent, whatever the reader made of it', () => {
    expect(pressTarget({ action_url: '', type: 'recall' })).toBe('Alerts');
    const [item] = readNotificationItems([{ id: 'n1', type: 'recall', action_url: '' }]);
    expect(pressTarget(item!)).toBe('Alerts');
  });

  // Only a text is searched; a value that is there but is no text leads nowhere.
  it.each([
    [{ href: '/users/me/recalls' }, null],
    [['recalls'], null],
    [true, null],
    [0, 'Alerts'],
    [false, 'Alerts'],
    [null, 'Alerts'],
  ])('an action_url of %j on a recall notification leads to %s', (action_url, target) => {
    // 0, false and null read as no link, so the recall type decides. An object, a list or true
    // counts as a link that matches nothing, and the type is not consulted.
    const [item] = readNotificationItems([{ id: 'n1', type: 'recall', action_url }]);
    expect(pressTarget(item!)).toBe(target);
  });
});

describe('read marks', () => {
  // Shared by the assertions below, which all start from false, true, false.
  const list = readNotificationItems([
    { id: 'a', is_read: false },
    { id: 'b', is_read: true },
    { id: 'c', is_read: false },
  ]);

  it('marks only the matching entry, and keeps a list without it as it is', () => {
    expect(withRead(list, 'a').map((n) => n.is_read)).toEqual([true, true, false]);
    // toBe asks for the same array, not an equal one. React skips a state update that hands back
    // the identical value, so an id that is gone causes no redraw.
    expect(withRead(list, 'gone')).toBe(list);
    expect(allRead(list).map((n) => n.is_read)).toEqual([true, true, true]);
  });
});

// 'toString' plays the part here that 'constructor' plays for icons: an inherited name must not be
// taken for a known severity. It gets the plain badge with its text in capitals and no colours.
describe('severity badge', () => {
  it.each([
    ['low', { text: 'LOW', background: '#E0F2FE', color: '#0284C7' }],
    ['medium', { text: 'MEDIUM', background: '#FEF3C7', color: '#D97706' }],
    ['high', { text: 'HIGH', background: '#FFEDD5', color: '#C2410C' }],
    ['critical', { text: 'CRITICAL', background: '#FEE2E2', border: '#FCA5A5', color: '#B91C1C' }],
    // Only the exact texts are coloured; the rest is upper-cased on a plain badge.
    ['CRITICAL', { text: 'CRITICAL' }],
    ['severe', { text: 'SEVERE' }],
    ['toString', { text: 'TOSTRING' }],
  ])('%s', (severity, badge) => {
    expect(severityBadge(severity)).toEqual(badge);
  });

  it('draws no badge for a recall without a severity', () => {
    expect(severityBadge(undefined)).toBeNull();
  });
});

// Entries keep the order they were sent in, here the older before the newer, and 'junk' yields a
// row with an empty event. The four keys must differ because the list uses them to tell rows
// apart.
describe('rewards summary', () => {
  it('reads every field, keeping the ledger order and dateless entries', () => {
    const summary = readRewardsSummary({
      loyalty_points: 50,
      purchase_streak: 2,
      trusted_retailer_interactions: 3,
      points_ledger: [
        { event: 'Older', date: '2026-01-01T10:00:00Z', points: 10 },
        { event: 'Newer', date: '2026-03-01T10:00:00Z', points: -20 },
        { event: 'No date', points: 5 },
        'junk',
      ],
    });
    expect(summary).toMatchObject({ loyalty_points: 50, purchase_streak: 2, trusted_retailer_interactions: 3 });
    expect(summary.points_ledger.map((e) => [e.event, e.date !== undefined, e.points])).toEqual([
      ['Older', true, 10],
      ['Newer', true, -20],
      ['No date', false, 5],
      ['', false, undefined],
    ]);
    expect(new Set(summary.points_ledger.map((e) => e.key)).size).toBe(4);
  });

  // The text '120' is not taken for a number, so the balance is unknown. A dash can then be shown,
  // where a zero would look like a real balance.
  it('replaces the figures whole: missing ones are unknown, not the initial zeros', () => {
    expect(readRewardsSummary({ loyalty_points: '120', points_ledger: {} })).toEqual({
      loyalty_points: undefined,
      purchase_streak: undefined,
      trusted_retailer_interactions: undefined,
      points_ledger: [],
    });
  });

  // The plus stands before whatever the figure reads, an unknown one included, which gives '+—
  // pts'.
  it.each([
    [20, '+20 pts'],
    [-20, '+-20 pts'],
    [0, '+0 pts'],
    [undefined, '+— pts'],
  ])('ledger points %s read %s', (points, text) => {
    expect(ledgerPoints(points)).toBe(text);
  });

  // The status is 200 in each case, so it is the shape of the body that makes the request reject.
  it.each([[null], [[1, 2]], ['text']])('fails on an answer that is not a record (%j)', async (body) => {
    const service = stubFetch();
    service.reply({ status: 200, body });
    await expect(requestRewards()).rejects.toThrow();
  });
});
