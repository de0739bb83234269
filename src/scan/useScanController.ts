import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { createScanController, type ScanController, type ScanSession, type ScanState } from './scanController';
import { offlineQueueStore } from './offlineQueue';
import { apiClient } from '../session/apiClient';
import { showAlert } from '../ui/alert';
import { tapCodeAccepted } from './scannerPlatform';

/** One scan controller for the life of one screen; loads the offline queue when built. */
export function useScanController(session: ScanSession): [ScanState, ScanController] {
  const [controller] = useState(() =>
    createScanController(
      { api: apiClient, queue: offlineQueueStore, alert: showAlert, onCodeAccepted: tapCodeAccepted },
      session,
    ),
  );
  const { user, onBackToLogin } = session;
  useLayoutEffect(() => controller.setSession({ user, onBackToLogin }), [controller, user, onBackToLogin]);

  useEffect(() => {
    const detach = controller.attach();
    void controller.loadOfflineQueue();
    return detach;
  }, [controller]);

  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return [state, controller];
}
