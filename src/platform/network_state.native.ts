import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './network_state.types';

export type { NetworkState, Unsubscribe } from './network_state.types';

/**
 * Android: NetInfo's connectivity events. A network that is up but known to reach nothing
 * (`isInternetReachable` false, a captive portal) is not a return; an unknown reachability is.
 */
export const networkState: NetworkState = {
  onReconnect(listener) {
    let online: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = state.isConnected === true && state.isInternetReachable !== false;
      if (now && online === false) listener();
      online = now;
    });
  },
};
