import type { Navigation, SupportParams } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type SupportCenterScreenProps = {
  navigation: Navigation;
  params: SupportParams | null;
};

export function SupportCenterScreen(_props: SupportCenterScreenProps) {
  return <PlaceholderScreen name="Brand Support" />;
}
