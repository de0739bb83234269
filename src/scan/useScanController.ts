import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { createScanController, type ScanController, type ScanSession, type ScanState } from './scanController';
import { offlineQueueStore } from './offlineQueue';
import { apiClient } from '../session/apiClient';
import { showAlert } from '../ui/alert';
import { tapCodeAccepted } from './scannerPlatform';
import { keptOutcome } from './keptOutcome';

/** One scan controller for the life of one screen; loads the offline queue when built. */
export function useScanController(session: ScanSession): ScanController {
  const [controller] = useState(() =>
    createScanController(
      { api: apiClient, queue: offlineQueueStore, alert: showAlert, onCodeAccepted: tapCodeAccepted },
      session,
      keptOutcome(session.user),
    ),
  );
  const { user, onBackToLogin } = session;
  useLayoutEffect(() => controller.setSession({ user, onBackToLogin }), [controller, user, onBackToLogin]);

  useEffect(() => {
    const detach = controller.attach();
    void controller.loadOfflineQueue();
    return detach;
  }, [controller]);

  return controller;
}

/**
 * One slice of the scan state. A component draws again only when its slice
 * changes, so a keystroke, the busy flag or the verdict redraw their own part
 * of the screen and not all of it. `select` returns a member or a primitive,
 * never a new object.
 */
export function useScanState<T>(controller: ScanController, select: (state: ScanState) => T): T {
  return useSyncExternalStore(controller.subscribe, () => select(controller.getState()));
}
