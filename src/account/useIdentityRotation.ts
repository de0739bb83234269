// My ID's one action: a new identity code, then the profile that carries it.
import { useAuth } from '../session/AuthProvider';
import { showAlert } from '../ui/alert';
import { useBusyAction } from '../ui/useBusyAction';
import { requestRotation } from './api';

export function useIdentityRotation(): { rotating: boolean; handleRotate(): void } {
  const { refreshProfile } = useAuth();
  // Two presses before the disabled button is drawn must rotate once.
  const { busy, run } = useBusyAction(async () => {
    const outcome = await requestRotation();
    if (outcome.ok) {
      await refreshProfile();
      showAlert(
        'Identity Rotated',
        'Your POS Identification QR has been successfully regenerated. Any older screenshots are now permanently invalidated.',
      );
    } else {
      showAlert('Rotation Failed', outcome.message);
    }
  });
  return { rotating: busy, handleRotate: run };
}
