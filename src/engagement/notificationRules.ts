// The notification center's rules that need no UI: the icon, where a press
// leads, the read marks, and the bell's badge on the home wallet.
import type { NotificationItem } from './api';
import { notificationIcon } from '../ui/theme';

export type NotificationIcon = {
  name: 'gift' | 'warning' | 'shield' | 'checkmark-circle' | 'notifications';
  color: string;
  size: 24;
};

const TYPE_ICONS = new Map<string, Omit<NotificationIcon, 'size'>>([
  ['reward', { name: 'gift', color: notificationIcon.reward }],
  ['recall', { name: 'warning', color: notificationIcon.recall }],
  ['fraud', { name: 'shield', color: notificationIcon.fraud }],
  ['verification', { name: 'checkmark-circle', color: notificationIcon.verification }],
]);
const OTHER_ICON: Omit<NotificationIcon, 'size'> = { name: 'notifications', color: notificationIcon.other };
const PRESSING = notificationIcon.pressing;

/** The glyph follows the type; an urgent or high priority turns it red. */
export function renderIcon(type: string | undefined, priority: string | undefined): NotificationIcon {
  const icon = (type !== undefined && TYPE_ICONS.get(type)) || OTHER_ICON;
  const color = priority === 'urgent' || priority === 'high' ? PRESSING : icon.color;
  return { name: icon.name, color, size: 24 };
}

export type PressTarget = 'Alerts' | 'Rewards' | null;

/**
 * Where pressing a notification leads. The action_url is only searched for
 * the two words, case-sensitively; it is never opened as an address.
 */
export function pressTarget(item: Pick<NotificationItem, 'type' | 'action_url'>): PressTarget {
  const url = item.action_url;
  if (url !== undefined && url !== '') {
    if (url.includes('recalls')) return 'Alerts';
    if (url.includes('rewards')) return 'Rewards';
    return null;
  }
  return item.type === 'recall' ? 'Alerts' : null;
}

/** The list with the entry of that id read; the others, and a list without it, unchanged. */
export function withRead(list: readonly NotificationItem[], id: string): readonly NotificationItem[] {
  if (!list.some((n) => n.id === id && !n.is_read)) return list;
  return list.map((n) => (n.id === id ? { ...n, is_read: true } : n));
}

export function allRead(list: readonly NotificationItem[]): readonly NotificationItem[] {
  return list.some((n) => !n.is_read) ? list.map((n) => (n.is_read ? n : { ...n, is_read: true })) : list;
}

/** The bell's badge text; none at 0. */
export function unreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
