// The recall screen's list and its one action.
import { showAlert } from '../ui/alert';
import { useLatestCallback } from '../ui/useLatestCallback';
import { useScreenData, type ScreenData } from '../ui/useScreenData';
import { acknowledgeRecall, requestRecallList, type RecallNotice } from './api';

const NO_RECALLS: readonly RecallNotice[] = [];

export type RecallAlerts = {
  recalls: ScreenData<readonly RecallNotice[]>;
  /** Stable: the list's memoized cards take it. */
  acknowledge(id: string | undefined): void;
};

export function useRecallAlerts(): RecallAlerts {
  const recalls = useScreenData({
    initial: NO_RECALLS,
    load: requestRecallList,
    failureMessage: 'Failed to fetch recalls:',
    failureLevel: 'warn',
    spinnerEveryFetch: true,
  });
  const { reload, isMounted } = recalls;

  // No busy state: each press sends its own request and gets its own alert.
  const acknowledge = useLatestCallback(async (id: string | undefined) => {
    const refusal = await acknowledgeRecall(id);
    if (refusal === null) {
      showAlert('Success', 'You have acknowledged this recall.');
      // The acknowledged mark comes only from the list the service sends back.
      if (isMounted()) reload();
    } else {
      showAlert('Error', refusal);
    }
  });

  return { recalls, acknowledge };
}
