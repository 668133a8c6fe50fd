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
    let shown: Notification;
    try {
      // The tag makes a later notification with the same number replace this one.
      shown = new Notification(title ?? '', { body: body ?? '', tag: String(id) });
    } catch {
      // Some browsers (Chrome on Android) show notifications only from a service worker, which
      // this page does not have: nothing is shown there.
      return;
    }
    shown.onclick = () => {
      shown.close();
      onTapHandler('');
    };
  },
};
