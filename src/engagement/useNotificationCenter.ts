// The notification center's feed and its two read-mark actions.
import { logger } from '../lib/logger';
import { useLatestCallback } from '../ui/useLatestCallback';
import { useScreenData, type ScreenData } from '../ui/useScreenData';
import { markAllRead, markRead, requestNotificationItems, type NotificationItem } from './api';
import { allRead, withRead } from './notificationRules';

const NO_NOTIFICATIONS: readonly NotificationItem[] = [];

export type NotificationCenter = {
  feed: ScreenData<readonly NotificationItem[]>;
  /** Stable: the list's memoized cards reach it through the press handler. */
  markAsRead(id: string): void;
  markAllAsRead(): void;
};

export function useNotificationCenter(): NotificationCenter {
  const feed = useScreenData({
    initial: NO_NOTIFICATIONS,
    load: requestNotificationItems,
    failureMessage: 'Error fetching notifications:',
  });
  const { update } = feed;

  // Read marks land on the list held when the service confirms, so a refresh
  // that completed meanwhile is not undone.
  const markAsRead = useLatestCallback(async (id: string) => {
    try {
      await markRead(id);
      update((held) => withRead(held, id));
    } catch (error) {
      logger.error('Error marking as read:', error);
    }
  });

  const markAllAsRead = useLatestCallback(async () => {
    try {
      await markAllRead();
      update(allRead);
    } catch (error) {
      logger.error('Error marking all as read:', error);
    }
  });

  return { feed, markAsRead, markAllAsRead };
}
