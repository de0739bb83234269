// The home wallet's data, and its sync line kept true while the screen shows:
// an upload that ends meanwhile (pressed on a scan screen, or the automatic
// one) changes how many codes wait.
import { useEffect } from 'react';

import { watchUpload } from '../scan/offlineUpload';
import { useScreenData, type ScreenData } from '../ui/useScreenData';
import {
  EMPTY_WALLET,
  FETCH_FAILED,
  fetchProducts,
  recountOfflineScans,
  syncIndicator,
  type WalletHome,
} from './walletHome';

export function useWalletHome(): ScreenData<WalletHome> & { sync: ReturnType<typeof syncIndicator> } {
  const home = useScreenData({ initial: EMPTY_WALLET, load: fetchProducts, failureMessage: FETCH_FAILED });
  const { update } = home;
  useEffect(
    () =>
      watchUpload(({ out }) => {
        if (!out) void recountOfflineScans(update);
      }),
    [update],
  );
  return { ...home, sync: syncIndicator(home.data.offlineCount, !home.latestFailed) };
}
