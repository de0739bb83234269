// The notification feed, read by the home wallet (its unread count) and the
// notification center (its items). Every reader copes with any JSON.
import { apiClient, okBody } from '../session/apiClient';
import { field, isPresent, listOf, numberField, textField, uniqueKeys } from '../lib/present';

export type NotificationItem = {
  /** List key: the `id`, or the position when it is missing or repeated. */
  key: string;
  id: string | undefined;
  type: string | undefined;
  priority: string | undefined;
  title: string;
  message: string;
  created_at: string | undefined;
  is_read: boolean;
  is_pinned: boolean;
  action_url: string | undefined;
};

export type NotificationFeed = { items: NotificationItem[]; unread_count: number };

export function readNotificationItems(items: unknown): NotificationItem[] {
  const entries = listOf(items);
  const keys = uniqueKeys(entries.map((entry) => textField(entry, 'id')));
  return entries.map((entry, index) => ({
    key: keys[index]!,
    id: textField(entry, 'id'),
    type: textField(entry, 'type'),
    priority: textField(entry, 'priority'),
    title: textField(entry, 'title') ?? '',
    message: textField(entry, 'message') ?? '',
    created_at: textField(entry, 'created_at'),
    // Unread unless the service says read: an unknown mark is offered for reading again.
    is_read: field(entry, 'is_read') === true,
    is_pinned: field(entry, 'is_pinned') === true,
    action_url: linkText(field(entry, 'action_url')),
  }));
}

// Only a text can name a screen. Any other value that is there (a number,
// true, a list, an object) is read as a text that names neither, so a press
// on it stays rather than falling back to the notification's type.
function linkText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (!isPresent(value)) return undefined;
  return typeof value === 'object' ? Object.prototype.toString.call(value) : String(value);
}

export function readNotificationFeed(body: unknown): NotificationFeed {
  const count = numberField(body, 'unread_count');
  return {
    items: readNotificationItems(field(body, 'items')),
    // An absent or unusable count is 0; a fraction is cut to its whole part.
    unread_count: count !== undefined && count > 0 ? Math.floor(count) : 0,
  };
}

/** The bell's badge text; none at 0. */
export function unreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

const FEED_PATH = '/notifications/me';

/** GET the feed, with `limit` when given; throws `FailedRequest` when the request fails. */
export async function requestNotifications(limit?: number): Promise<NotificationFeed> {
  const path = limit === undefined ? FEED_PATH : `${FEED_PATH}?limit=${limit}`;
  return readNotificationFeed(okBody(await apiClient.get(path)));
}

/**
 * The notification center's fetch, without `limit`. An answer whose `items`
 * is no list fails like a refusal, so the list held stays instead of emptying.
 */
export async function requestNotificationItems(): Promise<NotificationItem[]> {
  const items = field(okBody(await apiClient.get(FEED_PATH)), 'items');
  if (!Array.isArray(items)) throw new TypeError('The notification answer holds no list of items');
  return readNotificationItems(items);
}
