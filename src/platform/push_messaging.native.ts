import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onDeletedMessages,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushMessage, PushMessaging } from './push_messaging.types';

export type { MessageListener, PushMessage, PushMessaging, PushSession, Unsubscribe } from './push_messaging.types';

// Every listener of one delivery gets the same converted message, so that what the app keeps per
// message (its display number) is the same for all of them.
const converted = new WeakMap<RemoteMessage, PushMessage>();

function toMessage(remote: RemoteMessage): PushMessage {
  const known = converted.get(remote);
  if (known) return known;
  const message = convert(remote);
  converted.set(remote, message);
  return message;
}

function convert(remote: RemoteMessage): PushMessage {
  // Built from entries, so that a "__proto__" key stays a key.
  const data: Record<string, string> = Object.fromEntries(
    Object.entries(remote.data ?? {}).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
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
    // Android 13 and later also ask the user before any notification is shown.
    await Notifications.requestPermissionsAsync();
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
    return onMessage(getMessaging(), (remote) => void listener(toMessage(remote)));
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (remote) => void listener(toMessage(remote)));
  },
  async getInitialNotification() {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toMessage(remote) : null;
  },
  // The service dropped messages it held for the device too long (the device was away).
  onOlderMissing(listener) {
    return onDeletedMessages(getMessaging(), () => void listener());
  },
  // The device token reached the backend at sign-in; the service needs nothing more.
  setSession() {},
};
