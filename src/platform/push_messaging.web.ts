import type { PushMessaging } from './push_messaging.types';

export type { PushMessage, PushMessaging, Unsubscribe } from './push_messaging.types';

/**
 * Browser: there is no platform push service here. No token, and streams that never emit.
 * (Background handlers have no meaning in a page.)
 */
let backgroundHandlerSet = false;

export const pushMessaging: PushMessaging = {
  async initialize() {},
  async requestPermission() {},
  async getToken() {
    return null;
  },
  setBackgroundMessageHandler() {
    backgroundHandlerSet = true;
    void backgroundHandlerSet;
  },
  onMessage() {
    return () => undefined;
  },
  onNotificationOpenedApp() {
    return () => undefined;
  },
};
