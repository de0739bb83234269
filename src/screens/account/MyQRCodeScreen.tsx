import type { Navigation } from '../../app/navigation';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type MyQRCodeScreenProps = {
  navigation: Navigation;
};

export function MyQRCodeScreen(_props: MyQRCodeScreenProps) {
  return <PlaceholderScreen name="My ID" />;
}
