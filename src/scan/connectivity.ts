// Phones: the network coming back (expo-network's state events) and the app
// returning to the foreground.
import { addNetworkStateListener, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

const usable = (state: NetworkState) => state.isConnected === true && state.isInternetReachable !== false;

/** Calls `back` each time a connection may have returned; gives the way to stop. */
export function onConnectivityBack(back: () => void): () => void {
  let wasUsable: boolean | undefined;
  const network = addNetworkStateListener((state) => {
    const now = usable(state);
    if (now && wasUsable !== true) back();
    wasUsable = now;
  });
  const app = AppState.addEventListener('change', (next) => {
    if (next === 'active') back();
  });
  return () => {
    network.remove();
    app.remove();
  };
}
