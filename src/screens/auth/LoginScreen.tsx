import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type LoginScreenProps = {
  onNavigateToRegister(): void;
  onNavigateToDiscovery(): void;
};

export function LoginScreen(_props: LoginScreenProps) {
  return <PlaceholderScreen name="Login" />;
}
