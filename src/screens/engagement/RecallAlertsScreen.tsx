import type { Navigation } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type RecallAlertsScreenProps = {
  navigation: Navigation;
};

export function RecallAlertsScreen(_props: RecallAlertsScreenProps) {
  return <PlaceholderScreen name="Recall Alerts" />;
}
