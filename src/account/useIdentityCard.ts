// The Account tab's identity card: who is signed in, or, when the profile did
// not load, a way to ask for it again. The rest of the screen does not wait on it.
import { useAuth } from '../session/AuthProvider';
import { useBusyAction } from '../ui/useBusyAction';
import { identityCard, type IdentityCardLines } from './identity';

export function useIdentityCard(): { card: IdentityCardLines; retrying: boolean; retry(): void } {
  const { user, refreshProfile } = useAuth();
  // Two presses before the busy look is drawn ask once.
  const { busy, run } = useBusyAction(refreshProfile);
  return { card: identityCard(user), retrying: busy, retry: run };
}
