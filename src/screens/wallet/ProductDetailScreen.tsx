import type { Navigation } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type ProductDetailScreenProps = {
  navigation: Navigation;
  productId: string;
};

export function ProductDetailScreen(_props: ProductDetailScreenProps) {
  return <PlaceholderScreen name="Product Details" />;
}
