import type { Navigation } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type RewardsScreenProps = {
  navigation: Navigation;
};

export function RewardsScreen(_props: RewardsScreenProps) {
  return <PlaceholderScreen name="Rewards" />;
}
