import type { Navigation } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type HomeScreenProps = {
  navigation: Navigation;
  onNavigateToProduct(productId: string): void;
  onOpenNotifications(): void;
};

export function HomeScreen(_props: HomeScreenProps) {
  return <PlaceholderScreen name="Home" />;
}
