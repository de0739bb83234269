import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type RegisterScreenProps = {
  onBackToLogin(): void;
};

export function RegisterScreen(_props: RegisterScreenProps) {
  return <PlaceholderScreen name="Create Account" />;
}
