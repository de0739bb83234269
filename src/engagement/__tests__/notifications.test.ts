/*
 * Checks that the feed reader turns any body into a usable count and item list, and that the badge
 * text is capped above 99.
 */
import { readNotificationFeed, unreadBadge } from '../notifications';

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
    // The text '5' is not converted to a number, -3 is raised to 0 and 2.7 is cut to 2.
    expect(readNotificationFeed(body).unread_count).toBe(count);
  });

  it('reads items that are not a list as none, and odd items with fallbacks', () => {
    expect(readNotificationFeed({ items: 'nope' }).items).toEqual([]);
    const [item] = readNotificationFeed({ items: [{ id: 1, title: ['x'], is_read: 'true', action_url: 3 }] }).items;
    // The numeric id and action_url become text, while the text 'true' does not count as a read
    // mark.
    expect(item).toMatchObject({ key: '1', title: '', message: '', is_read: false, is_pinned: false, action_url: '3' });
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %p is %p', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});
