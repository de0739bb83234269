/*
 * Checks the pure rules that decide a notification's icon, press destination, read marks and
 * unread badge. Most cases hand plain values straight to a rule. Where the shape of service data
 * matters, raw entries first go through `readNotificationItems`, so the reader's conversion and
 * the rule are tested as a pair. No request is sent.
 */
import { readNotificationItems } from '../api';
import { allRead, pressTarget, renderIcon, unreadBadge, withRead } from '../notificationRules';

describe('renderIcon', () => {
  // Type and priority match by exact text: "Reward" gets the default bell, and "URGENT" leaves the
  // gift green. "constructor" also gets the bell, because the icons sit in a Map, where inherited
  // object names find nothing.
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
  // "recalls" is searched before "rewards", so a url holding both leads to Alerts. The type counts
  // only when the url is absent: the support url on a recall gives null, not Alerts.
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
    // The reader turns `['recalls']` into "[object Array]", where plain `String()` would give
    // "recalls" and wrongly lead to Alerts. 0, false and null count as absent, so the recall type
    // decides.
    const [item] = readNotificationItems([{ id: 'n1', type: 'recall', action_url }]);
    expect(pressTarget(item!)).toBe(target);
  });
});

describe('read marks', () => {
  const list = readNotificationItems([
    { id: 'a', is_read: false },
    { id: 'b', is_read: true },
    { id: 'c', is_read: false },
  ]);

  it('marks only the matching entry, and keeps a list without it as it is', () => {
    expect(withRead(list, 'a').map((n) => n.is_read)).toEqual([true, true, false]);
    // `toBe` demands the same array back, not an equal copy.
    expect(withRead(list, 'gone')).toBe(list);
    expect(allRead(list).map((n) => n.is_read)).toEqual([true, true, true]);
  });

  it('marks every entry of a list where none was read yet', () => {
    const unread = readNotificationItems([
      { id: 'a', is_read: false },
      { id: 'c', is_read: false },
    ]);
    expect(allRead(unread).map((n) => n.is_read)).toEqual([true, true]);
  });
});

describe('the bell badge', () => {
  // 99 is the last count written out; the cap starts at 100.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %p is %p', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});
