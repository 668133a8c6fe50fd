import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging } from './push_messaging.types';

export type { PushMessage, PushMessaging, Unsubscribe } from './push_messaging.types';

function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const n = remote.notification;
  return {
    messageId: remote.messageId,
    data,
    notification: n
      ? {
          title: n.title ?? undefined,
          body: n.body ?? undefined,
          android: n.android ? { ...n.android } : undefined,
        }
      : undefined,
  };
}

let backgroundHandlerSet = false;

/** Android: the platform's push-messaging service; its project file comes with the build. */
export const pushMessaging: PushMessaging = {
  async initialize() {
    getApp();
  },
  async requestPermission() {
    await requestPermission(getMessaging(), { alert: true, badge: true, sound: true });
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token || null;
  },
  setBackgroundMessageHandler(handler) {
    if (backgroundHandlerSet) return;
    backgroundHandlerSet = true;
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toMessage(remote)));
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (remote) => listener(toMessage(remote)));
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (remote) => listener(toMessage(remote)));
  },
};
