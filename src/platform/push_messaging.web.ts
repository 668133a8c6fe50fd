import type { PushMessaging } from './push_messaging.types';

export type { PushMessage, PushMessaging, Unsubscribe } from './push_messaging.types';

/**
 * Browser: there is no platform push service here. No token, and streams that never emit.
 * (Background handlers have no meaning in a page.)
 */
export const pushMessaging: PushMessaging = {
  async initialize() {},
  async requestPermission() {},
  async getToken() {
    return null;
  },
  setBackgroundMessageHandler() {},
  onMessage() {
    return () => undefined;
  },
  onNotificationOpenedApp() {
    return () => undefined;
  },
};
