// Android's back button asks the navigator; iOS has none and leaves this idle.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useLatestCallback } from '../ui/useLatestCallback';
import { backByClaim } from '../ui/backClaims';

/** What the navigator tells the platform's back action, and what it may ask. */
export type BackRequests = {
  /** How many back steps the shown view takes until the app itself would go back. */
  depth: number;
  /** One step back by the navigator's rule. */
  back(): void;
  /** Opens again what the last back step closed, when it still can (the browser's Forward). */
  forward(): void;
  /** The address of what shows; the browser's entries carry it. */
  path?: string;
};

export function usePlatformBack({ depth, back }: BackRequests): void {
  // A dialog's Modal takes the press before this, and closes itself.
  const onPress = useLatestCallback(() => {
    if (backByClaim()) return true; // a mode inside the screen closed, as its own control does
    if (depth === 0) return false; // leave the app, as Android does
    back();
    return true;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onPress);
    return () => subscription.remove();
  }, [onPress]);
}
