import { debugLog } from '../platform/debug_log';
import { localNotifications, type NotificationChannel } from '../platform/local_notifications';
import { pushMessaging, type PushMessage } from '../platform/push_messaging';

/** The channel every local notification of the app is shown on. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};

export const DEFAULT_ICON = '@mipmap/ic_launcher';

// A message's notification part keeps the number it was first shown under, so that a second
// display of the same message replaces the first instead of adding one.
const displayNumbers = new WeakMap<object, number>();

export function displayNumberOf(part: object): number {
  let n = displayNumbers.get(part);
  if (n === undefined) {
    n = 1 + Math.floor(Math.random() * (2 ** 30 - 1));
    displayNumbers.set(part, n);
  }
  return n;
}

/** Writes the device's push token to the debug log; ends quietly when there is none. */
export async function printFcmToken(): Promise<void> {
  try {
    await pushMessaging.requestPermission();
    const token = await pushMessaging.getToken();
    if (token) debugLog(`FCM Token: ${token}`);
  } catch {
    // No token to be had: start-up is not affected.
  }
}

/** Start-up's own background handler; the service keeps the first one registered, so it never runs. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushMessaging.initialize();
}

/** Start-up's foreground listener: shows a message with Android details at once, stores nothing. */
export function startupForegroundListener(message: PushMessage): void {
  const part = message.notification;
  if (!part || !part.android) return;
  localNotifications
    .show(displayNumberOf(part), part.title ?? null, part.body ?? null, HIGH_IMPORTANCE_CHANNEL)
    .catch((error: unknown) => debugLog(`Notification error: ${String(error)}`));
}
