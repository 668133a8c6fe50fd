/*
 * Drives the native network state adapter with a mocked NetInfo. The mock collects the listeners
 * that the adapter registers, each case feeds them a sequence of states by hand, and the count of
 * reconnect calls is compared. Every case must unsubscribe, because the next one reads the
 * listener at index 0.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

const netInfoListeners: Array<(state: Partial<NetInfoState>) => void> = [];
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: (state: Partial<NetInfoState>) => void) => {
      netInfoListeners.push(listener);
      // Removes the listener for real, so that an empty array proves the adapter let go of its
      // subscription.
      return () => netInfoListeners.splice(netInfoListeners.indexOf(listener), 1);
    },
  },
}));

// The real adapter, not the test setup's stand-in.
const { networkState: nativeState } = jest.requireActual<typeof import('../network_state.native')>('../network_state.native');

describe('the Android network state', () => {
  it.each([
    // NetInfo reports the current state first: only a change from offline to online is a return.
    ['online from the start: no return', [{ isConnected: true, isInternetReachable: true }], 0],
    ['offline, then online: one return', [{ isConnected: false, isInternetReachable: false }, { isConnected: true, isInternetReachable: true }], 1],
    ['offline, then connected with reachability not yet known: one return', [{ isConnected: false }, { isConnected: true, isInternetReachable: null }], 1],
    ['offline, then a network that reaches nothing: no return', [{ isConnected: false }, { isConnected: true, isInternetReachable: false }], 0],
    ['back twice: two returns', [{ isConnected: false }, { isConnected: true }, { isConnected: true }, { isConnected: false }, { isConnected: true }], 2],
  ] as Array<[string, Array<Partial<NetInfoState>>, number]>)('%s', (_name, states, returns) => {
    const listener = jest.fn();
    const stop = nativeState.onReconnect(listener);
    // In "back twice" the second of two online states in a row adds nothing; only the two steps
    // from offline to online count.
    for (const state of states) netInfoListeners[0]!(state);
    expect(listener).toHaveBeenCalledTimes(returns);
    stop();
    expect(netInfoListeners).toHaveLength(0);
  });
});
