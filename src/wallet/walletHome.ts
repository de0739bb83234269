// The home wallet's data: the owned product families, whether a recall is
// urgent, the unread count and the number of offline scans waiting.
import { isUrgentRecall, requestRecallList } from '../engagement/recalls';
import { requestNotifications } from '../engagement/notifications';
import { readOfflineScanCount } from '../scan/offlineQueue';
import { apiClient, okBody } from '../session/apiClient';
import { colourCode } from '../lib/colourCode';
import { colors } from '../ui/colors';
import { isRecord, listOf, numberField, textField, uniqueKeys } from '../lib/present';
import { logger } from '../lib/logger';
import type { ApplyChange, DataUpdate } from '../ui/useScreenData';

export type WalletProduct = {
  /** Grid key: the `product_id`, or the position when it is missing or repeated. */
  key: string;
  product_id: string | undefined;
  product_name: string;
  total_purchases: number;
  /** The tile colour: `color_code`, or the accent when it is absent or no colour. */
  color: string;
};

export type WalletHome = {
  products: WalletProduct[];
  urgentRecall: boolean;
  unreadCount: number;
  offlineCount: number;
};

export const EMPTY_WALLET: WalletHome = { products: [], urgentRecall: false, unreadCount: 0, offlineCount: 0 };

export const FETCH_FAILED = 'Failed to fetch data';

export function readWalletProducts(body: unknown): WalletProduct[] {
  // An entry that is no object has nothing to draw.
  const entries = listOf(body).filter(isRecord);
  const keys = uniqueKeys(entries.map((entry) => textField(entry, 'product_id')));
  return entries.map((entry, index) => ({
    key: keys[index]!,
    product_id: textField(entry, 'product_id'),
    product_name: textField(entry, 'product_name') ?? '',
    total_purchases: numberField(entry, 'total_purchases') ?? 0,
    color: colourCode(entry.color_code, colors.accent),
  }));
}

/** GET the wallet; an answer that is no list fails like a refusal, so the wallet held stays. */
export async function requestWalletProducts(): Promise<WalletProduct[]> {
  const body = okBody(await apiClient.get('/users/me/products'));
  if (!Array.isArray(body)) throw new TypeError('The products answer is not a list');
  return readWalletProducts(body);
}

/**
 * One fetch of the home screen. The three requests go out together and any
 * failure fails the whole fetch, so nothing from the other two shows. The
 * offline count lives on the device: it is read at every fetch and lands
 * whatever the network does (a queue that cannot be read is logged and keeps
 * the count held before). The fetch settles only once the count has landed.
 */
export async function fetchProducts(apply: ApplyChange<WalletHome>): Promise<DataUpdate<WalletHome>> {
  const counted = readOfflineScanCount().then(
    (offlineCount) => apply((held) => ({ ...held, offlineCount })),
    (error: unknown) => logger.error(FETCH_FAILED, error),
  );
  // A recall answer that is no list fails too: reading it as "no recalls" would drop the banner.
  const [products, recalls, feed] = await Promise.all([
    requestWalletProducts(),
    requestRecallList(),
    requestNotifications(1),
  ]).finally(() => counted);
  const answered = { products, urgentRecall: recalls.some(isUrgentRecall), unreadCount: feed.unread_count };
  return (held: WalletHome) => ({ ...answered, offlineCount: held.offlineCount });
}

/** The sync indicator under the title (shown in capitals). */
export function syncIndicator(offlineCount: number): { text: string; dot: string } {
  return offlineCount > 0
    ? { text: `${offlineCount} Scans Offline`, dot: '#F97316' }
    : { text: 'Securely Synced', dot: '#10B981' };
}
