import { copyMap, NotificationModel } from '../models/notification_model';
import { boxStore } from '../platform/box_store';
import { debugLog } from '../platform/debug_log';
import { localNotifications, type NotificationChannel } from '../platform/local_notifications';
import { pushMessaging, type PushMessage } from '../platform/push_messaging';
import { preferences } from '../platform/preferences';
import { apiUrl } from './api';
import { errorText } from './reply';
import { currentSession, loadSession } from './session';
import { isMap, stringOrNull } from '../formats/json_fields';
import { sessionHooks } from './session_hooks';
import { NotificationStorage } from './notification_storage';

/** The channel every local notification of the app is shown on. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};

export const DEFAULT_ICON = '@mipmap/ic_launcher';

// The number a message is shown under, drawn the first time it is needed. Both foreground
// listeners use the same number for the same message, so the later display replaces the earlier.
// A message with an id is known by it (each listener may get its own copy of the message);
// one without by its notification part.
const numbersById = new Map<string, number>();
const numbersByPart = new WeakMap<object, number>();

function drawNumber(): number {
  return 1 + Math.floor(Math.random() * (2 ** 30 - 1));
}

export function displayNumberOf(message: PushMessage): number {
  const id = stringOrNull(message.messageId);
  const part = message.notification ?? message;
  let n = id ? numbersById.get(id) : numbersByPart.get(part);
  if (n === undefined) {
    n = drawNumber();
    if (id) numbersById.set(id, n);
    else numbersByPart.set(part, n);
  }
  return n;
}

/** The moment of receipt, to the microsecond where the platform's clock has one. */
export interface Instant {
  /** Whole milliseconds since 1970-01-01 UTC. */
  epochMillis: number;
  /** Microseconds within that millisecond, 0 to 999. */
  micros: number;
}

export const receiptClock = {
  now(): Instant {
    const perf = globalThis.performance;
    if (perf && typeof perf.timeOrigin === 'number' && typeof perf.now === 'function') {
      const micros = Math.floor((perf.timeOrigin + perf.now()) * 1000);
      if (Number.isFinite(micros)) return { epochMillis: Math.floor(micros / 1000), micros: micros % 1000 };
    }
    return { epochMillis: Date.now(), micros: 0 };
  },
};

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Local date and time without a zone: "yyyy-MM-ddTHH:mm:ss.mmm", followed by three digits of
 * microseconds only when they are not zero.
 */
export function localIsoText(at: Instant): string {
  const d = new Date(at.epochMillis);
  const year = d.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const text =
    `${yearText}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return at.micros === 0 ? text : text + pad(at.micros, 3);
}

export interface BuiltRecord {
  record: NotificationModel;
  /** The message had no id: the record's id is the receipt time, and may be taken already. */
  madeUpId: boolean;
}

/**
 * The record of a received message. Whatever the message holds, a record comes out: a missing or
 * malformed part gives the fallback ("Notification", the empty body, the receipt time as id).
 */
export function buildRecord(message: PushMessage, at: Instant = receiptClock.now()): BuiltRecord {
  const m: Record<string, unknown> = isMap(message) ? message : {};
  const part = isMap(m.notification) ? m.notification : {};
  const data = isMap(m.data) ? m.data : {};
  const messageId = stringOrNull(m.messageId);
  const madeUpId = messageId === null || messageId === '';
  const record = new NotificationModel(
    madeUpId ? String(at.epochMillis) : messageId,
    stringOrNull(part.title) ?? stringOrNull(data.title) ?? 'Notification',
    stringOrNull(part.body) ?? stringOrNull(data.body) ?? '',
    localIsoText(at),
    false,
    copyMap(data),
  );
  return { record, madeUpId };
}

/** Builds the record of a message and stores it (a made-up id that is taken moves on). */
async function saveMessage(message: PushMessage): Promise<NotificationModel> {
  const { record, madeUpId } = buildRecord(message);
  await NotificationStorage.save(record, { madeUpId, keepIf: someoneSignedIn });
  return record;
}

/**
 * Notifications belong to the user who received them: a message that arrives while nobody is
 * signed in (it was meant for someone who has logged out) is not kept for whoever signs in next.
 */
async function someoneSignedIn(): Promise<boolean> {
  return (await preferences.getBool('loggedin')) === true;
}

/** The service's foreground listener: save, and only then show (if there is anything to show). */
export async function foregroundListener(message: PushMessage): Promise<void> {
  let record: NotificationModel;
  try {
    record = await saveMessage(message);
  } catch (error) {
    debugLog(`Notification save error: ${errorText(error)}`);
    return;
  }
  if (!isMap(message.notification)) return;
  try {
    await localNotifications.show(displayNumberOf(message), record.title, record.body, HIGH_IMPORTANCE_CHANNEL);
  } catch (error) {
    debugLog(`Notification error: ${errorText(error)}`);
  }
}

type OpenedListener = (message: PushMessage) => void;

const openedListeners = new Set<OpenedListener>();
// A message opened before anything listens (the one that started the app): kept for the first.
let openedEarly: PushMessage | null = null;

/**
 * The messages whose system notification the user tapped, once each is marked read: the app's
 * root opens what each is about.
 */
export const openedNotifications = {
  subscribe(listener: OpenedListener): () => void {
    openedListeners.add(listener);
    const early = openedEarly;
    openedEarly = null;
    if (early) listener(early);
    return () => openedListeners.delete(listener);
  },
  /** For tests: nothing kept from an earlier case. */
  _reset(): void {
    openedEarly = null;
    openedListeners.clear();
  },
};

/** The opened-app listener: the tapped message becomes read, then the app opens what it is about. */
export async function openedAppListener(message: PushMessage): Promise<void> {
  const id = stringOrNull(message.messageId);
  if (id) {
    try {
      await NotificationStorage.markAsRead(id);
    } catch (error) {
      debugLog(`Notification error: ${errorText(error)}`);
    }
  }
  if (openedListeners.size === 0) openedEarly = message;
  for (const listener of [...openedListeners]) listener(message);
}

/** The tap on a system notification that started the app counts as an opening too. */
async function openInitialNotification(): Promise<void> {
  const message = await pushMessaging.getInitialNotification();
  if (message) await openedAppListener(message);
}

/**
 * Runs for a message that arrives while the app is in the background or not running, perhaps in a
 * context where start-up has not run: it brings up what it needs itself.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushMessaging.initialize();
  await boxStore.initialize();
  await saveMessage(message);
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
    .show(displayNumberOf(message), part.title ?? null, part.body ?? null, HIGH_IMPORTANCE_CHANNEL)
    .catch((error: unknown) => debugLog(`Notification error: ${errorText(error)}`));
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

/** Tells the push source who is signed in now (the browser's stream needs the session). */
export async function connectSession(): Promise<void> {
  await loadSession();
  const { loggedIn: signedIn, user_id: userId, token } = currentSession();
  pushMessaging.setSession(
    signedIn && userId && token ? { streamUrl: apiUrl('/api/push/events'), token, userId } : null,
  );
}

/** Set when the push source said that messages were lost; the notifications screen tells the user. */
export const OLDER_MISSING_KEY = 'notifications_older_missing';

/** The push source's word that older messages are lost, kept for the signed-in user until dismissed. */
export async function olderMissingListener(): Promise<void> {
  try {
    if (await someoneSignedIn()) await preferences.setBool(OLDER_MISSING_KEY, true);
  } catch (error) {
    debugLog(`Notification error: ${errorText(error)}`);
  }
}

/** What logout does for notifications: the list is the signed-out user's, and goes with them. */
export async function forgetSession(): Promise<void> {
  pushMessaging.setSession(null);
  await NotificationStorage.clearAll();
  await preferences.remove(OLDER_MISSING_KEY);
}

async function guarded(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugLog(`Notification set-up "${what}" failed: ${errorText(error)}`);
  }
}

let sessionHooksAdded = false;

export const NotificationService = {
  /**
   * Wires the push service to the store and the local notifications. A piece that the platform
   * lacks (no push service, no notification module) is logged and passed over, so that the
   * listeners are in place whatever else failed.
   */
  async initialize(): Promise<void> {
    if (!sessionHooksAdded) {
      sessionHooksAdded = true;
      sessionHooks.onSignedIn(connectSession);
      sessionHooks.onLoggedOut(forgetSession);
    }
    await guarded('permission', () => pushMessaging.requestPermission());
    await guarded('local notifications', () =>
      localNotifications.initialize({ defaultIcon: DEFAULT_ICON, onTap: () => undefined }),
    );
    await guarded('channel', () => localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL));
    await guarded('background handler', () =>
      pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler),
    );
    await guarded('foreground listener', () => pushMessaging.onMessage(foregroundListener));
    await guarded('opened-app listener', () => pushMessaging.onNotificationOpenedApp(openedAppListener));
    await guarded('older-missing listener', () => pushMessaging.onOlderMissing(olderMissingListener));
    await guarded('session', connectSession);
    await guarded('initial notification', openInitialNotification);
  },

  /** Whether the user is to be told that older notifications may be missing. */
  async olderMayBeMissing(): Promise<boolean> {
    return (await preferences.getBool(OLDER_MISSING_KEY)) === true;
  },

  /** The user has read that older notifications may be missing. */
  async dismissOlderMissing(): Promise<void> {
    await preferences.remove(OLDER_MISSING_KEY);
  },
};
