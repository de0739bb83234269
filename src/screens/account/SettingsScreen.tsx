import type { Navigation } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type SettingsScreenProps = {
  navigation: Navigation;
};

export function SettingsScreen(_props: SettingsScreenProps) {
  return <PlaceholderScreen name="Account Settings" />;
}
