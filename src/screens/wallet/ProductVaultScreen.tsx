import type { Navigation } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type ProductVaultScreenProps = {
  navigation: Navigation;
};

export function ProductVaultScreen(_props: ProductVaultScreenProps) {
  return <PlaceholderScreen name="Certificates Vault" />;
}
