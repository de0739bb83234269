/*
 * Checks how the readers turn whatever the service sent into values the screens can show, and that
 * a rewards request rejects when the answer is no record. The reader tests call the functions
 * directly with a body. The request test goes through a stubbed fetch, with a session token
 * supplied by the mocked storage.
 */
import { stubFetch } from '../../test/fakeService';
import { readNotificationFeed, readRecallNotices, readRewardsSummary, requestRewards } from '../api';

// Jest hoists this call above the imports, so the factory fetches its double with require: an
// imported name would not be ready yet.
jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

describe('readRecallNotices', () => {
  it.each([null, 'text', 42, { items: [] }, '<html>'])('reads %p as no recalls', (body) => {
    expect(readRecallNotices(body)).toEqual([]);
  });

  // The key is the id as text while that is free. The second entry's '7' collides with the number
  // 7 read before it and falls back to its index, '#1'; null has no id and becomes '#2'. An
  // acknowledgement counts when it is exactly true, so 'yes' reads as false.
  it('reads odd entries soundly and keys them uniquely', () => {
    const notices = readRecallNotices([
      { id: 7, severity: 'critical', title: { nested: true }, acknowledged: 'yes' },
      { id: '7', severity: 'high', acknowledged: true },
      null,
    ]);
    expect(notices.map((n) => n.key)).toEqual(['7', '#1', '#2']);
    expect(notices[0]).toMatchObject({ id: '7', title: undefined, acknowledged: false });
    expect(notices[2]).toMatchObject({ id: undefined, severity: undefined, acknowledged: false });
  });

  // Both fall back on the product detail when absent, and 0 is absent; the reason is shown as sent.
  it.each([
    [0, undefined, '0'],
    ['', undefined, undefined],
    [false, undefined, undefined],
    [3, '3', '3'],
    ['high', 'high', 'high'],
  ])('severity, instructions and reason of %p read as %p, %p', (value, read, reason) => {
    const [notice] = readRecallNotices([{ severity: value, instructions: value, reason: value }]);
    expect(notice).toMatchObject({ severity: read, instructions: read, reason });
  });
});

describe('readNotificationFeed', () => {
  // A count must be a number: the text '5' gives 0, a negative one is raised to 0, and a fraction
  // is cut, 2.7 to 2.
  it.each([
    [{ unread_count: 5 }, 5],
    [{ unread_count: '5' }, 0],
    [{ unread_count: -3 }, 0],
    [{ unread_count: 2.7 }, 2],
    [{}, 0],
    [null, 0],
    [[1, 2], 0],
  ])('unread_count of %p reads as %p', (body, count) => {
    expect(readNotificationFeed(body).unread_count).toBe(count);
  });

  // Numbers become text, as with id 1 and action_url 3, while a list given as title becomes ''.
  // The flag 'true' is a text and so not read as set.
  it('reads items that are not a list as none, and odd items with fallbacks', () => {
    expect(readNotificationFeed({ items: 'nope' }).items).toEqual([]);
    const [item] = readNotificationFeed({ items: [{ id: 1, title: ['x'], is_read: 'true', action_url: 3 }] }).items;
    expect(item).toMatchObject({ key: '1', title: '', message: '', is_read: false, is_pinned: false, action_url: '3' });
  });
});

describe('rewards summary', () => {
  // A ledger entry is not dropped for being odd: 'junk' stays as a fourth row with an empty event
  // and neither date nor points, and still gets a key of its own.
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

  // The text '120' is not converted to a number, and a ledger that is no list reads as empty.
  it('replaces the figures whole: missing ones are unknown, not the initial zeros', () => {
    expect(readRewardsSummary({ loyalty_points: '120', points_ledger: {} })).toEqual({
      loyalty_points: undefined,
      purchase_streak: undefined,
      trusted_retailer_interactions: undefined,
      points_ledger: [],
    });
  });

  // Each row is an argument list, hence the extra brackets: [[1, 2]] passes the array [1, 2] as
  // body. The rejection is what lets the screen tell a failed load from an empty ledger.
  it.each([[null], [[1, 2]], ['text']])('fails on an answer that is not a record (%j)', async (body) => {
    const service = stubFetch();
    service.reply({ status: 200, body });
    await expect(requestRewards()).rejects.toThrow();
  });
});
