// The engagement domain's service module: recalls, the notification feed and
// the loyalty summary, with their paths, requests and readers. Every reader
// copes with any JSON.
import { apiClient, MalformedAnswer, okBody } from '../session/apiClient';
import { fixedFailureText } from '../session/failureText';
import { encodeSegment } from '../session/pathSegment';
import { keyedLazyList, lazyList } from '../lib/lazyList';
import { field, isPresent, isRecord, listOf, numberField, readPresentText, readText } from '../lib/present';

const RECALLS_PATH = '/users/me/recalls';
const acknowledgePath = (id: string) => `${RECALLS_PATH}/${encodeSegment(id)}/acknowledge`;
const FEED_PATH = '/notifications/me';
const markReadPath = (id: string) => `/notifications/${encodeSegment(id)}/read`;
const READ_ALL_PATH = '/notifications/read-all';
const REWARDS_PATH = '/mobile/rewards/history';

// Recalls: read by the home wallet, the product detail and the recall alerts.

export type RecallNotice = {
  /** List key: the `id`, or the position when it is missing or repeated. */
  key: string;
  id: string | undefined;
  product_id: string | undefined;
  title: string | undefined;
  severity: string | undefined;
  reason: string | undefined;
  instructions: string | undefined;
  /** Only an explicit true counts: anything else leaves the recall standing. */
  acknowledged: boolean;
};

export function readRecallNotices(body: unknown): readonly RecallNotice[] {
  // Each recall is read when something reads it: a row, or the home banner's test.
  return keyedLazyList(
    listOf(body),
    (entry) => readText(entry, 'id'),
    (entry, key) => ({
      key,
      id: readText(entry, 'id'),
      product_id: readText(entry, 'product_id'),
      title: readText(entry, 'title'),
      // The product detail has a fallback for each, which a 0 must get too.
      severity: readPresentText(entry, 'severity'),
      reason: readText(entry, 'reason'),
      instructions: readPresentText(entry, 'instructions'),
      acknowledged: field(entry, 'acknowledged') === true,
    }),
  );
}

/**
 * GET the user's recalls. An answer that is no list fails like a refusal, so
 * a list held stays instead of reading as "no active recalls" (and the home
 * banner is not dropped).
 */
export async function requestRecallList(): Promise<readonly RecallNotice[]> {
  const body = okBody(await apiClient.get(RECALLS_PATH));
  if (!Array.isArray(body)) throw new MalformedAnswer('The recalls answer is not a list');
  return readRecallNotices(body);
}

/** POSTs the acknowledgement; true only when the service accepted it. */
/** POSTs the acknowledgement; gives the alert's text when it was not taken, null when it was. */
export async function acknowledgeRecall(id: string | undefined): Promise<string | null> {
  // A recall without an id cannot be named in a path, so it cannot be acknowledged.
  if (id === undefined) return ACKNOWLEDGE_FAILED;
  const result = await apiClient.post(acknowledgePath(id));
  return result.kind === 'ok' ? null : fixedFailureText(result, ACKNOWLEDGE_FAILED);
}

const ACKNOWLEDGE_FAILED = 'Failed to acknowledge recall.';

// The notification feed: read by the home wallet (its unread count) and the
// notification center (its items).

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

export type NotificationFeed = { items: readonly NotificationItem[]; unread_count: number };

export function readNotificationItems(items: unknown): readonly NotificationItem[] {
  // Each notification is read when a row shows it.
  return keyedLazyList(
    listOf(items),
    (entry) => readText(entry, 'id'),
    (entry, key) => ({
      key,
      id: readText(entry, 'id'),
      type: readText(entry, 'type'),
      priority: readText(entry, 'priority'),
      title: readText(entry, 'title') ?? '',
      message: readText(entry, 'message') ?? '',
      created_at: readText(entry, 'created_at'),
      // Unread unless the service says read: an unknown mark is offered for reading again.
      is_read: field(entry, 'is_read') === true,
      is_pinned: field(entry, 'is_pinned') === true,
      action_url: linkText(field(entry, 'action_url')),
    }),
  );
}

// Only a text can name a screen. Any other value that is there (a number,
// true, a list, an object) is read as a text that names neither, so a press
// on it stays rather than falling back to the notification's type.
function linkText(value: unknown): string | undefined {
  if (!isPresent(value)) return undefined;
  if (typeof value === 'string') return value;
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

/** GET the feed, with `limit` when given; throws `FailedRequest` when the request fails. */
export async function requestNotifications(limit?: number): Promise<NotificationFeed> {
  const path = limit === undefined ? FEED_PATH : `${FEED_PATH}?limit=${limit}`;
  return readNotificationFeed(okBody(await apiClient.get(path)));
}

/**
 * The notification center's fetch, without `limit`. An answer whose `items`
 * is no list fails like a refusal, so the list held stays instead of emptying.
 */
export async function requestNotificationItems(): Promise<readonly NotificationItem[]> {
  const items = field(okBody(await apiClient.get(FEED_PATH)), 'items');
  if (!Array.isArray(items)) throw new MalformedAnswer('The notification answer holds no list of items');
  return readNotificationItems(items);
}

/** PATCHes one read mark; throws `FailedRequest` when the service did not take it. */
export async function markRead(id: string): Promise<void> {
  okBody(await apiClient.patch(markReadPath(id), { is_read: true }));
}

/** PATCHes every read mark; throws `FailedRequest` when the service did not take it. */
export async function markAllRead(): Promise<void> {
  okBody(await apiClient.patch(READ_ALL_PATH));
}

// The loyalty summary of the rewards screen.

export type LedgerEntry = {
  /** List key: the entry's position, as entries carry no identifier. */
  key: string;
  event: string;
  date: string | undefined;
  points: number | undefined;
};

export type RewardsSummary = {
  /** Undefined when the service sent no usable figure: shown as unknown, never as 0. */
  loyalty_points: number | undefined;
  purchase_streak: number | undefined;
  trusted_retailer_interactions: number | undefined;
  points_ledger: readonly LedgerEntry[];
};

export const INITIAL_REWARDS: RewardsSummary = {
  loyalty_points: 0,
  purchase_streak: 0,
  trusted_retailer_interactions: 0,
  points_ledger: [],
};

export function readRewardsSummary(body: Record<string, unknown>): RewardsSummary {
  return {
    loyalty_points: numberField(body, 'loyalty_points'),
    purchase_streak: numberField(body, 'purchase_streak'),
    trusted_retailer_interactions: numberField(body, 'trusted_retailer_interactions'),
    // Each entry is read when a row shows it.
    points_ledger: lazyList(listOf(field(body, 'points_ledger')), (entry, index) => ({
      key: `#${index}`,
      event: readText(entry, 'event') ?? '',
      date: readText(entry, 'date'),
      points: numberField(entry, 'points'),
    })),
  };
}

/**
 * GET the summary. An answer that is not a record is no summary at all: it
 * fails like a refusal, so the figures held stay.
 */
export async function requestRewards(): Promise<RewardsSummary> {
  const body = okBody(await apiClient.get(REWARDS_PATH));
  if (!isRecord(body)) throw new MalformedAnswer('The rewards answer is not a record');
  return readRewardsSummary(body);
}
