/*
 * Tests showing a notification through the browser's Notification API, and the cases in which
 * nothing can be shown. Each test installs its own version of the global class, or none, then
 * calls show. In every one of these cases the call must resolve, so a caller need not handle a
 * missing permission or API.
 */
import { localNotifications } from '../local_notifications.web';

const CHANNEL = { id: 'high_importance_channel', name: 'High Importance Notifications', description: '' };

/** The browser's Notification API, as far as the app uses it. */
function installNotification(permission: NotificationPermission) {
  // Filled by the constructor, since in this API constructing a notification is what displays it.
  const shown: Array<{ title: string; body?: string; tag?: string }> = [];
  class FakeNotification {
    static permission = permission;
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions = {}) {
      shown.push({ title, body: options.body, tag: options.tag });
    }
    close() {}
  }
  Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true, writable: true });
  return shown;
}

describe('local notifications in the browser', () => {
  afterEach(() => {
    // Leaves the global absent again, which the last test relies on.
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('shows through the Notification API when permission is granted, one tag per number', async () => {
    const shown = installNotification('granted');
    await localNotifications.show(42, 'Leave approved', 'Enjoy', CHANNEL);
    // The same number gives the same tag, '42', by which a browser replaces the earlier
    // notification instead of adding another. A null body is passed as the empty text.
    await localNotifications.show(42, 'Leave approved', null, CHANNEL);
    expect(shown).toEqual([
      { title: 'Leave approved', body: 'Enjoy', tag: '42' },
      { title: 'Leave approved', body: '', tag: '42' },
    ]);
  });

  it.each<NotificationPermission>(['default', 'denied'])('shows nothing while permission is %s', async (permission) => {
    const shown = installNotification(permission);
    await localNotifications.show(1, 'Hidden', 'x', CHANNEL);
    expect(shown).toEqual([]);
  });

  it('shows nothing, and does not fail, where the page may not construct notifications', async () => {
    // Some mobile browsers have the class and grant permission, yet throw when a page constructs
    // it. Permission is 'granted' here so that the call gets as far as the constructor.
    const Throwing = class {
      static permission = 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    };
    Object.defineProperty(globalThis, 'Notification', { value: Throwing, configurable: true, writable: true });
    await expect(localNotifications.show(1, 'Hidden', 'x', CHANNEL)).resolves.toBeUndefined();
  });

  it('shows nothing, and does not fail, where the browser has no Notification API', async () => {
    await expect(localNotifications.show(1, 'Hidden', 'x', CHANNEL)).resolves.toBeUndefined();
  });
});
