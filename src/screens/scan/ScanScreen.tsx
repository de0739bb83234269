import type { Navigation } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type ScanScreenProps = {
  navigation: Navigation;
  /** Only in the signed-out discovery mode: back to the login screen. */
  onBackToLogin?: () => void;
};

export function ScanScreen(_props: ScanScreenProps) {
  return <PlaceholderScreen name="Scan" />;
}
