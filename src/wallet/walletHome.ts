// The home wallet's data: the owned product families, whether a recall is
// urgent, the unread count and the number of offline scans waiting.
import { requestNotifications, requestRecallList } from '../engagement/api';
import { isUrgentRecall } from '../engagement/severity';
import { readOfflineScanCount } from '../scan/offlineQueue';
import { logger } from '../lib/logger';
import type { ApplyChange, DataUpdate } from '../ui/useScreenData';
import { colors } from '../ui/theme';
import { requestWalletProducts, type WalletProduct } from './api';

export type WalletHome = {
  products: readonly WalletProduct[];
  urgentRecall: boolean;
  unreadCount: number;
  offlineCount: number;
};

export const EMPTY_WALLET: WalletHome = { products: [], urgentRecall: false, unreadCount: 0, offlineCount: 0 };

export const FETCH_FAILED = 'Failed to fetch data';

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

/** Reads the waiting codes again (after an upload ended elsewhere) and lands the count on the data held. */
export function recountOfflineScans(apply: ApplyChange<WalletHome>): Promise<void> {
  return readOfflineScanCount().then(
    (offlineCount) => apply((held) => ({ ...held, offlineCount })),
    (error: unknown) => logger.error(FETCH_FAILED, error),
  );
}

/**
 * The sync indicator under the title (shown in capitals). Waiting codes are
 * counted whatever the network; with none, a wallet whose latest load failed
 * is not in sync with the service, so it never claims to be.
 */
export function syncIndicator(offlineCount: number, connected: boolean): { text: string; dot: string } {
  if (offlineCount > 0) return { text: `${offlineCount} Scans Offline`, dot: colors.caution };
  return connected
    ? { text: 'Securely Synced', dot: colors.success }
    : { text: 'Wallet Not Connected', dot: colors.textMuted };
}
