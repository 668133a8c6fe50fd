/*
 * Shows local notifications at once and reports taps. `initialize` sets how they appear while the
 * app is open and routes a tap's payload to `onTap`. `show` passes only the channel's id, so name,
 * importance and sound come from an earlier `createChannel`.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './local_notifications.types';

export type { LocalNotifications, NotificationChannel } from './local_notifications.types';

let tapSubscription: Notifications.EventSubscription | null = null;

/** Android: local notifications on a high-importance channel. */
export const localNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // A repeated `initialize` drops the earlier listener first; otherwise one tap would call both
    // the old and the new `onTap`.
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  },
  async createChannel(channel) {
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    // A changed name or description therefore has no effect on a device that already has this
    // channel id.
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async show(id, title, body, channel) {
    // Id 7 becomes identifier "7", so a second call with 7 replaces the first notification instead
    // of adding one.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: title ?? undefined,
        body: body ?? undefined,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
        data: { payload: '' },
      },
      trigger: { channelId: channel.id },
    });
  },
};
