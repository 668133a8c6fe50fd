import type { LocalNotifications } from './local_notifications.types';

export type { LocalNotifications, NotificationChannel } from './local_notifications.types';

/** Browser: the page's Notification API; channels do not exist here. */
let onTapHandler: (payload: string | null) => void = () => undefined;

export const localNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    onTapHandler = onTap;
  },
  async createChannel() {},
  async show(id, title, body) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The tag makes a later notification with the same number replace this one.
    const shown = new Notification(title ?? '', { body: body ?? '', tag: String(id) });
    shown.onclick = () => {
      shown.close();
      onTapHandler('');
    };
  },
};
