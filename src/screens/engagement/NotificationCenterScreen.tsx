import type { Navigation } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type NotificationCenterScreenProps = {
  navigation: Navigation;
};

export function NotificationCenterScreen(_props: NotificationCenterScreenProps) {
  return <PlaceholderScreen name="Notifications" />;
}
