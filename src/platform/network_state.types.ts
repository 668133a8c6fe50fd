export type Unsubscribe = () => void;

/** Whether the phone has a connection, and word when it comes back. */
export interface NetworkState {
  /** Calls `listener` each time the connection returns after it was lost. */
  onReconnect(listener: () => void): Unsubscribe;
}
