import type { Navigation } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type ProductHistoryScreenProps = {
  navigation: Navigation;
  identifier: string;
};

export function ProductHistoryScreen(_props: ProductHistoryScreenProps) {
  return <PlaceholderScreen name="Product History" />;
}
