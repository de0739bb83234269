// The account screen's deactivation: the dialog, the typed word and the request.
import { useState } from 'react';

import { useAuth } from '../session/AuthProvider';
import { showAlert } from '../ui/alert';
import { useBusyAction } from '../ui/useBusyAction';
import { requestDeactivation } from './api';
import { confirmsDeactivation } from './deactivation';

export type Deactivation = {
  dialogOpen: boolean;
  confirmation: string;
  busy: boolean;
  setConfirmation(text: string): void;
  open(): void;
  /**
   * Only hides the dialog. A request already sent carries on, and its success still logs the user
   * out.
   */
  cancel(): void;
  confirm(): void;
};

export function useDeactivation(): Deactivation {
  const { logout } = useAuth();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [confirmation, setConfirmation] = useState('');

  const { busy, run: confirm } = useBusyAction(async () => {
    // Checked inside the guarded action, so the button and the Enter key meet the same test before
    // any request.
    if (!confirmsDeactivation(confirmation)) {
      showAlert('Input Required', 'You must type DEACTIVATE exactly to confirm.');
      return;
    }
    const outcome = await requestDeactivation();
    if (outcome.ok) {
      showAlert('Account Deactivated', 'Your account has been successfully deactivated.');
      setDialogOpen(false);
      // Comes last, after the user has been told and the dialog closed, as it ends the session
      // this screen is drawn from.
      await logout();
    } else {
      showAlert('Error', outcome.message);
    }
  });

  return {
    dialogOpen,
    confirmation,
    busy,
    setConfirmation,
    open: () => {
      // Cleared on opening, so a word left by a cancelled or failed attempt cannot confirm the
      // next one.
      setConfirmation('');
      setDialogOpen(true);
    },
    cancel: () => setDialogOpen(false),
    confirm,
  };
}
