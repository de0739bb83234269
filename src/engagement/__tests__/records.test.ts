/*
 * Runs the recall reader, the notification feed reader and the two date formatters over sound and
 * malformed input. The readers are expected to return fallbacks instead of throwing, and the
 * formatters to hand back text they cannot parse.
 */
import { englishDate, localShortDate } from '../../lib/dates';
import { isUrgentRecall, readRecallNotices } from '../recalls';
import { readNotificationFeed, unreadBadge } from '../notifications';

describe('readRecallNotices', () => {
  it.each([null, 'text', 42, { items: [] }, '<html>'])('reads %p as no recalls', (body) => {
    expect(readRecallNotices(body)).toEqual([]);
  });

  it('reads odd entries soundly and keys them uniquely', () => {
    const notices = readRecallNotices([
      { id: 7, severity: 'critical', title: { nested: true }, acknowledged: 'yes' },
      { id: '7', severity: 'high', acknowledged: true },
      null,
    ]);
    // Keys must stay unique within the list: the repeated id '7' and the missing one are replaced
    // by the positions '#1' and '#2'.
    expect(notices.map((n) => n.key)).toEqual(['7', '#1', '#2']);
    expect(notices[0]).toMatchObject({ id: '7', title: undefined, acknowledged: false });
    // A null entry keeps its place in the list as a notice without id or severity, still
    // unacknowledged.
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
    // The same value goes into three fields to set the readers apart: 0 gives undefined, undefined
    // and '0', whereas 3 gives '3' in each.
    const [notice] = readRecallNotices([{ severity: value, instructions: value, reason: value }]);
    expect(notice).toMatchObject({ severity: read, instructions: read, reason });
  });

  it.each([
    [{ severity: 'critical' }, true],
    [{ severity: 'high', acknowledged: false }, true],
    [{ severity: 'high', acknowledged: true }, false],
    [{ severity: 'medium' }, false],
    [{ severity: 'low' }, false],
    [{ severity: 'CRITICAL' }, false],
    [{}, false],
  ])('urgent: %p → %p', (entry, urgent) => {
    // A one-entry list yields one notice, which makes the non-null assertion hold even for the
    // empty record.
    expect(isUrgentRecall(readRecallNotices([entry])[0]!)).toBe(urgent);
  });
});

describe('readNotificationFeed', () => {
  it.each([
    [{ unread_count: 5 }, 5],
    [{ unread_count: '5' }, 0],
    [{ unread_count: -3 }, 0],
    [{ unread_count: 2.7 }, 2],
    [{}, 0],
    [null, 0],
    [[1, 2], 0],
  ])('unread_count of %p reads as %p', (body, count) => {
    // A list or null as the body has no unread_count and reads as 0, just like a count of the
    // wrong type.
    expect(readNotificationFeed(body).unread_count).toBe(count);
  });

  it('reads items that are not a list as none, and odd items with fallbacks', () => {
    expect(readNotificationFeed({ items: 'nope' }).items).toEqual([]);
    const [item] = readNotificationFeed({ items: [{ id: 1, title: ['x'], is_read: 'true', action_url: 3 }] }).items;
    // A list as title and a missing message both become '', so the texts are strings in either
    // case.
    expect(item).toMatchObject({ key: '1', title: '', message: '', is_read: false, is_pinned: false, action_url: '3' });
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %p is %p', (count, badge) => {
    // 99 is the last count shown as it is; from 100 on the text is '99+'.
    expect(unreadBadge(count)).toBe(badge);
  });
});

describe('the date forms', () => {
  it('writes the fixed English form in the local time zone and keeps text that is no date', () => {
    // A date-time without an offset is parsed as local time, so noon stays on March 5 whatever
    // zone the tests run in. Text that is no date comes back unchanged, but a value that is not
    // text, such as 42, gives ''.
    expect(englishDate('2024-03-05T12:00:00')).toBe('Tue Mar 05 2024');
    expect(englishDate('soon')).toBe('soon');
    expect(englishDate(42)).toBe('');
  });

  it('writes the short local date with the year in full', () => {
    const text = localShortDate('2024-03-05T12:00:00');
    expect(text).toContain('2024');
    expect(text).toMatch(/Mar/);
    // The day must not be zero-padded. Matching fragments instead of the whole text leaves the
    // order of day and month open.
    expect(text).not.toMatch(/05/);
    expect(localShortDate('not a date')).toBe('not a date');
  });
});
