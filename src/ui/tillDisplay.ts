import * as Brightness from 'expo-brightness';
import { useKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

import { logger } from '../lib/logger';

const KEEP_AWAKE_TAG = 'zentavo-till-qr';

/**
 * While a till QR shows: the screen stays on and the app's brightness is at
 * full so scanners read it; both are restored when the screen goes.
 */
export function useTillDisplay(): void {
  useKeepAwake(KEEP_AWAKE_TAG);
  useEffect(() => {
    let previous: number | null = null;
    let left = false;
    (async () => {
      try {
        const level = await Brightness.getBrightnessAsync();
        if (left) return;
        previous = level;
        await Brightness.setBrightnessAsync(1);
        // Left while the change was under way: undo it.
        if (left) await Brightness.setBrightnessAsync(level);
      } catch (error) {
        logger.warn('Could not raise screen brightness', error);
      }
    })();
    return () => {
      left = true;
      if (previous !== null) {
        Brightness.setBrightnessAsync(previous).catch((error: unknown) =>
          logger.warn('Could not restore screen brightness', error),
        );
      }
    };
  }, []);
}
