/*
 * Feeds network states and app states by hand to onConnectivityBack and counts its callbacks. Only
 * a change from unusable to usable network counts, as does the app becoming active. The listeners
 * are captured at registration, so the subscription must come before any event is sent.
 */
import { addNetworkStateListener, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

import { onConnectivityBack } from '../connectivity';

/**
 * Takes the listener registered last, so it has to be called after onConnectivityBack has
 * subscribed.
 */
const networkListener = () => (addNetworkStateListener as jest.Mock).mock.calls.at(-1)[0] as (s: NetworkState) => void;

describe('onConnectivityBack on phones', () => {
  it('tells each return of a usable network, and each return of the app to the foreground', () => {
    const appListeners: ((state: string) => void)[] = [];
    const appRemove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appListeners.push(listener as (state: string) => void);
      return { remove: appRemove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const back = jest.fn();
    const stop = onConnectivityBack(back);
    const network = networkListener();

    // Starting from an unusable network makes the next usable state a return.
    network({ isConnected: false, isInternetReachable: false });
    expect(back).not.toHaveBeenCalled();
    network({ isConnected: true, isInternetReachable: true });
    expect(back).toHaveBeenCalledTimes(1);
    // Still connected (another kind of network, say): no second call.
    network({ isConnected: true, isInternetReachable: true });
    // Connected to a network that does not reach the internet is no return.
    network({ isConnected: true, isInternetReachable: false });
    expect(back).toHaveBeenCalledTimes(1);
    // The state before was unusable, and a missing isInternetReachable does not count as
    // unreachable, so this is a second return.
    network({ isConnected: true });
    expect(back).toHaveBeenCalledTimes(2);

    appListeners[0]!('background');
    expect(back).toHaveBeenCalledTimes(2);
    appListeners[0]!('active');
    expect(back).toHaveBeenCalledTimes(3);

    stop();
    expect(appRemove).toHaveBeenCalled();
    expect((addNetworkStateListener as jest.Mock).mock.results.at(-1)?.value.remove).toHaveBeenCalled();
  });
});
