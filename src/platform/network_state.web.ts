/*
 * Reports the browser's return online until the caller unsubscribes; without a window, it never
 * reports.
 */
import type { NetworkState } from './network_state.types';

export type { NetworkState, Unsubscribe } from './network_state.types';

/** Browser: the window's "online" event. */
export const networkState: NetworkState = {
  onReconnect(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    // A function subscribed twice is registered once, so either unsubscribe ends both.
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
