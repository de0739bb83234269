import { useEffect } from 'react';

import { apiClient } from '../session/apiClient';
import { announce } from '../ui/announce';
import { scanRequests } from './api';
import { createAutoSync } from './autoSync';
import { onConnectivityBack } from './connectivity';
import { offlineQueueStore } from './offlineQueue';
import { uploadOfflineQueue } from './offlineUpload';

/** While signed in: uploads the offline queue at once and whenever the connection comes back. */
export function useOfflineAutoSync(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return;
    const { sync } = scanRequests(apiClient);
    const auto = createAutoSync({
      upload: () => uploadOfflineQueue({ send: sync, queue: offlineQueueStore }),
      announce,
    });
    // Codes may be waiting from before: queued offline or signed out.
    auto.trigger();
    const stopWatching = onConnectivityBack(auto.trigger);
    return () => {
      stopWatching();
      auto.stop();
    };
  }, [signedIn]);
}
