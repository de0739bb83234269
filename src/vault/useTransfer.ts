// The transfer dialog's state and the one request it sends. The busy flag
// belongs to the request, not to the dialog: cancelling or reopening the
// dialog never abandons a transfer that is out.
import { useCallback, useState } from 'react';

import { requestTransfer } from './api';
import { recipientToSend, transferAlert } from './vaultRules';
import type { ApiResult } from '../session/apiClient';
import { showAlert } from '../ui/alert';
import { useBusyAction } from '../ui/useBusyAction';

type Target = { serialCode: string; productName: string };

export type Transfer = {
  visible: boolean;
  target: Target;
  address: string;
  busy: boolean;
  setAddress(text: string): void;
  open(serialCode: string, productName: string): void;
  cancel(): void;
  execute(): void;
};

/** `reload` fetches the vault again after a success; `isMounted` guards screen state. */
export function useTransfer(reload: () => void, isMounted: () => boolean): Transfer {
  const [visible, setVisible] = useState(false);
  const [target, setTarget] = useState<Target>({ serialCode: '', productName: '' });
  const [address, setAddress] = useState('');

  // Stable, so the list's cards need not be drawn again while typing.
  const open = useCallback((serialCode: string, productName: string) => {
    setTarget({ serialCode, productName });
    setAddress('');
    setVisible(true);
  }, []);
  const cancel = useCallback(() => setVisible(false), []);

  // What the dialog says now is what this transfer is about, whatever happens to it later.
  const { serialCode, productName } = target;
  const typed = address;
  const { busy, run: execute } = useBusyAction(
    async () => {
      let result: ApiResult;
      try {
        result = await requestTransfer(serialCode, typed);
      } catch {
        result = { kind: 'unanswered' };
      }
      const told = transferAlert(result, productName, typed);
      showAlert(told.title, told.message);
      if (told.ok && isMounted()) {
        setVisible(false);
        reload();
      }
    },
    () => {
      if (recipientToSend(typed) !== '') return true;
      showAlert('Input Required', "Please enter the recipient's registered email.");
      return false;
    },
  );

  return { visible, target, address, busy, setAddress, open, cancel, execute };
}
