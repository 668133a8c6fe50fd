import { EventStreamConnection, type StreamDeps } from './event_stream';
import type { MessageListener, PushMessage, PushMessaging, PushSession } from './push_messaging.types';

export type { MessageListener, PushMessage, PushMessaging, PushSession, Unsubscribe } from './push_messaging.types';

function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const browserDeps: StreamDeps = {
  fetch: (...args) => fetch(...args),
  lastIdStore: {
    get: (key) => localStorageOrNull()?.getItem(key) ?? null,
    set: (key, value) => localStorageOrNull()?.setItem(key, value),
  },
  wait: (ms, signal) =>
    new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve();
      });
    }),
};

/**
 * Browser: no platform push service and no device token. While a session is signed in, messages
 * come from the backend's own event stream and reach the foreground listeners; a page has no
 * background, so the background handler is never called and no message is ever "opened".
 */
export function makeWebPushMessaging(deps: StreamDeps): PushMessaging & { readonly connection: EventStreamConnection | null } {
  const listeners = new Set<MessageListener>();
  const missedListeners = new Set<() => void | Promise<void>>();
  let connection: EventStreamConnection | null = null;
  let sessionKey = '';

  // Each message is waited for by every listener before the next one, and before its id counts as
  // received: a page closed half-way gets the message again on its next connection.
  const deliver = async (message: PushMessage) => {
    await Promise.allSettled([...listeners].map(async (listener) => listener(message)));
  };
  const olderMissing = async () => {
    await Promise.allSettled([...missedListeners].map(async (listener) => listener()));
  };

  return {
    get connection() {
      return connection;
    },
    async initialize() {},
    async requestPermission() {
      // Not waited for: the browser's question may stay open until the user answers it.
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        void Promise.resolve()
          .then(() => Notification.requestPermission())
          .catch(() => undefined);
      }
    },
    async getToken() {
      return null;
    },
    setBackgroundMessageHandler() {},
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onNotificationOpenedApp() {
      return () => undefined;
    },
    async getInitialNotification() {
      return null;
    },
    onOlderMissing(listener) {
      missedListeners.add(listener);
      return () => missedListeners.delete(listener);
    },
    setSession(session: PushSession | null) {
      const key = session ? `${session.streamUrl} ${session.userId} ${session.token}` : '';
      if (key === sessionKey) return;
      sessionKey = key;
      void connection?.stop();
      connection = session ? new EventStreamConnection(session, deliver, deps, undefined, olderMissing) : null;
    },
  };
}

export const pushMessaging: PushMessaging = makeWebPushMessaging(browserDeps);
