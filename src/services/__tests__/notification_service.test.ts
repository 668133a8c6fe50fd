/*
 * Exercises how a push message becomes a stored record and, in the foreground, a shown
 * notification. The builder turns a message into a record, storage keeps it, and only then does
 * the foreground listener show it; the tests read back the storage and the arrays in the shared
 * notificationState and pushState fakes. The listener groups sign in first, because the foreground
 * listener keeps nothing without a session. The session group runs initialize and then
 * AuthService, and watches which sessions reach the push source.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import type { PushMessage } from '../../platform/push_messaging.types';
import { captureDebugLog } from '../../test/debug_log';
import { signIn } from '../../test/async';
import { fakeLocalNotifications, notificationState, pushState } from '../../test/fakes';
import { AuthService } from '../auth_service';
import { NotificationStorage } from '../notification_storage';
import {
  buildRecord,
  firebaseMessagingBackgroundHandler,
  foregroundListener,
  localIsoText,
  NotificationService,
  openedAppListener,
  printFcmToken,
  receiptClock,
  startupForegroundListener,
} from '../notification_service';

// 2026-03-18 10:30:05.042 local time.
const LOCAL = new Date(2026, 2, 18, 10, 30, 5, 42);
/**
 * micros is the part below a millisecond, 0 to 999. With 0 the text form stops after three
 * decimals.
 */
const AT = { epochMillis: LOCAL.getTime(), micros: 0 };

const stored = async () => (await NotificationStorage.getAll()).map((r) => r.toMap());

describe('the record builder', () => {
  it.each<[string, PushMessage, { id?: string; title: string; body: string; data: object }]>([
    ['notification part and id', { messageId: 'm1', notification: { title: 'Leave approved', body: 'Enjoy' }, data: { type: 'leave_status' } },
      { id: 'm1', title: 'Leave approved', body: 'Enjoy', data: { type: 'leave_status' } }],
    ['data title and body only', { messageId: 'm2', data: { title: 'From data', body: 'Data body' } },
      { id: 'm2', title: 'From data', body: 'Data body', data: { title: 'From data', body: 'Data body' } }],
    ['a notification part without texts falls back to the data', { notification: {}, data: { title: 'T', body: 'B' } },
      { title: 'T', body: 'B', data: { title: 'T', body: 'B' } }],
    ['nothing at all', {}, { id: String(AT.epochMillis), title: 'Notification', body: '', data: {} }],
    ['an empty id counts as none', { messageId: '' }, { id: String(AT.epochMillis), title: 'Notification', body: '', data: {} }],
  ])('%s', (_name, message, expected) => {
    const { record } = buildRecord(message, AT);
    // toMatchObject ignores keys that the expected object lacks, so the third row can leave out
    // the id that is made up from the receipt time.
    expect(record.toMap()).toMatchObject({ ...expected, isRead: false, createdAt: '2026-03-18T10:30:05.042' });
  });

  it('takes values of the wrong type as absent, and keeps the data as received', () => {
    const malformed = { messageId: 42, notification: { title: 7, body: ['x'] }, data: { title: { a: 1 }, body: null, n: 3 } };
    // The cast lets through a payload that the type forbids. The id 42 is a number, not text, so
    // the receipt time takes its place and madeUpId is true.
    const { record, madeUpId } = buildRecord(malformed as unknown as PushMessage, AT);
    expect(madeUpId).toBe(true);
    expect(record.toMap()).toEqual({
      id: String(AT.epochMillis), title: 'Notification', body: '', createdAt: '2026-03-18T10:30:05.042', isRead: false,
      data: { title: { a: 1 }, body: null, n: 3 },
    });
  });

  it.each([
    [0, '2026-03-18T10:30:05.042'],
    [7, '2026-03-18T10:30:05.042007'],
    [999, '2026-03-18T10:30:05.042999'],
  ])('writes "createdAt" with microseconds %p as %s', (micros, text) => {
    // 7 is padded to 007 and follows the milliseconds 042, which gives .042007; 0 adds no digits.
    expect(localIsoText({ epochMillis: LOCAL.getTime(), micros })).toBe(text);
  });

  it('pads every part to its width', () => {
    // Month index 0 is January and comes out as 01, and 6 milliseconds come out as 006.
    expect(localIsoText({ epochMillis: new Date(2026, 0, 2, 3, 4, 5, 6).getTime(), micros: 0 })).toBe('2026-01-02T03:04:05.006');
  });

  it('yields a record with the documented fallbacks for any JSON, and never throws', () => {
    const anyJson = fc.jsonValue();
    // Plain random JSON would seldom have the right keys, so records with optional title, body and
    // android are mixed in. Runs then reach both malformed parts and usable ones.
    const part = fc.oneof(anyJson, fc.record({ title: anyJson, body: anyJson, android: anyJson }, { requiredKeys: [] }));
    const message = fc.oneof(anyJson, fc.record({ messageId: anyJson, notification: part, data: anyJson }, { requiredKeys: [] }));
    // The upper bound keeps the year at four digits, which the createdAt pattern below demands.
    const at = fc.record({ epochMillis: fc.integer({ min: 0, max: 4_102_444_800_000 }), micros: fc.integer({ min: 0, max: 999 }) });
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    // A list is also of type "object", so it is ruled out explicitly and counts as an empty map,
    // just as null does.
    const map = (v: unknown) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
    fc.assert(
      fc.property(message, at, (m, instant) => {
        const { record, madeUpId } = buildRecord(m as PushMessage, instant);
        const msg = map(m);
        const n = map(msg.notification);
        const data = map(msg.data);
        const id = text(msg.messageId);
        expect(madeUpId).toBe(!id);
        // The id is tested for truth, so an empty one gives the receipt time. Title and body use
        // ??, which passes over a missing text only, so an empty title is kept and does not fall
        // back to the data.
        expect(record.id).toBe(id ? id : String(instant.epochMillis));
        expect(record.title).toBe(text(n.title) ?? text(data.title) ?? 'Notification');
        expect(record.body).toBe(text(n.body) ?? text(data.body) ?? '');
        expect(record.isRead).toBe(false);
        expect(record.data).toEqual(data);
        expect(record.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
        // Date, "T" and time with milliseconds take 23 characters; the three microsecond digits
        // make 26.
        expect(record.createdAt.length === 26).toBe(instant.micros !== 0);
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('the foreground listener', () => {
  captureDebugLog();
  beforeEach(() => signIn());

  it('shows a message only after its record is stored, with the record\'s texts, on the channel', async () => {
    const storedWhenShown: unknown[] = [];
    jest.spyOn(fakeLocalNotifications, 'show').mockImplementation(async (id, title, body, channel) => {
      storedWhenShown.push(...(await NotificationStorage.getAll()).map((r) => r.id));
      notificationState.shown.push({ id, title, body, channel: channel.id });
    });
    // Each text falls back separately: the body comes from the notification part, the missing
    // title from the data.
    await foregroundListener({ messageId: 'm1', notification: { body: 'Only a body' }, data: { title: 'Data title' } });
    expect(storedWhenShown).toEqual(['m1']);
    expect(notificationState.shown).toEqual([
      { id: expect.any(Number), title: 'Data title', body: 'Only a body', channel: 'high_importance_channel' },
    ]);
  });

  it('stores a message without a notification part and shows nothing', async () => {
    // Title and body in the data are enough for a record, but without a notification part they do
    // not lead to a display.
    await foregroundListener({ messageId: 'd1', data: { title: 'Leave applied', body: 'By Aung' } });
    expect(await stored()).toMatchObject([{ id: 'd1', title: 'Leave applied', body: 'By Aung', isRead: false }]);
    expect(notificationState.shown).toEqual([]);
  });

  it('shows nothing when the save fails', async () => {
    // Only the next write fails. The listener must also swallow the error, since a rejection at
    // the await below would fail the test.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await foregroundListener({ messageId: 'm1', notification: { title: 'Lost?' } });
    expect(notificationState.shown).toEqual([]);
  });

  it('stores a message delivered twice once, and shows each delivery under the same number', async () => {
    const message = { messageId: 'twice', notification: { title: 'Fine added', body: 'K 2,000' } };
    await foregroundListener(message);
    // The copies are new objects, so the equal number has to follow from the message's contents
    // and not from object identity.
    await foregroundListener({ ...message, notification: { ...message.notification } });
    expect(await stored()).toHaveLength(1);
    expect(notificationState.shown).toHaveLength(2);
    expect(notificationState.shown[1]!.id).toBe(notificationState.shown[0]!.id);
  });

  it("uses the number that start-up's listener showed the message under", async () => {
    const message = { messageId: 'm9', notification: { title: 'Hi', android: {} } };
    startupForegroundListener(message);
    await foregroundListener(message);
    // Comparing with the first number twice checks two things at once: exactly two displays, both
    // under one number.
    expect(notificationState.shown.map((s) => s.id)).toEqual([notificationState.shown[0]!.id, notificationState.shown[0]!.id]);
  });

  it('keeps two messages without an id that arrive in the same millisecond', async () => {
    // The fixed clock gives both messages the same made-up id. The save that gets its turn second
    // finds it taken and moves on to epochMillis + 1.
    jest.spyOn(receiptClock, 'now').mockReturnValue(AT);
    await Promise.all([
      foregroundListener({ notification: { title: 'First' } }),
      foregroundListener({ notification: { title: 'Second' } }),
    ]);
    const records = await stored();
    // Sorting keeps the result independent of which of the two was stored first.
    expect(records.map((r) => r.title).sort()).toEqual(['First', 'Second']);
    expect(records.map((r) => r.id).sort()).toEqual([String(AT.epochMillis), String(AT.epochMillis + 1)]);
  });

  it('keeps nothing while nobody is signed in', async () => {
    await AuthService.logout();
    // The message arrives after the logout, so emptying the list at logout cannot explain the
    // empty result; the save itself has to be withheld.
    await foregroundListener({ messageId: 'for-the-last-user', data: { title: 'Old' } });
    expect(await stored()).toEqual([]);
  });
});

describe('the background handler and the opened-app listener', () => {
  beforeEach(() => signIn());

  it('the background handler stores the message unread, and displays nothing', async () => {
    await firebaseMessagingBackgroundHandler({ messageId: 'bg1', notification: { title: 'Leave approved', body: 'Enjoy' } });
    expect(await stored()).toMatchObject([{ id: 'bg1', title: 'Leave approved', body: 'Enjoy', isRead: false }]);
    expect(notificationState.shown).toEqual([]);
  });

  it('the opened-app listener marks the tapped message read, and nothing for a message without id', async () => {
    for (const id of ['X', 'Y']) await firebaseMessagingBackgroundHandler({ messageId: id });
    await openedAppListener({ messageId: 'X' });
    await openedAppListener({ notification: { title: 'no id' } });
    // Y was stored last and so comes first. Marking X read does not move it, and the tapped
    // message without an id adds no record.
    expect((await stored()).map((r) => [r.id, r.isRead])).toEqual([['Y', false], ['X', true]]);
  });
});

describe('NotificationService.initialize and the session', () => {
  const log = captureDebugLog();

  it('wires the listeners even when the push service refuses the permission request', async () => {
    // initialize has to catch this error, log it under the step's name and still carry out the
    // remaining steps.
    pushState.permissionError = new Error('no push service');
    await NotificationService.initialize();
    // The one-item lists also prove that each handler is registered once, by reference.
    expect(pushState.foregroundListeners).toEqual([foregroundListener]);
    expect(pushState.openedListeners).toEqual([openedAppListener]);
    expect(pushState.backgroundHandlers).toEqual([firebaseMessagingBackgroundHandler]);
    expect(notificationState.channels.map((c) => c.id)).toEqual(['high_importance_channel']);
    expect(log).toContain('Notification set-up "permission" failed: no push service');
  });

  it('hands the push source the session at sign-in, and at logout disconnects it and empties the list', async () => {
    await NotificationService.initialize();
    // With nobody signed in, initialize already hands over null.
    expect(pushState.sessions).toEqual([null]);

    // Calling _saveSession directly skips the login request but runs the same writes. The token is
    // stored before the signedIn hook runs, so the session handed over can carry it.
    await AuthService._saveSession({ user_id: '5', username: 'aung', email: '', role_id: '3', token: 'session-token' });
    expect(pushState.sessions.at(-1)).toEqual({ streamUrl: 'http://127.0.0.1:1/hr/api/push/events', token: 'session-token', userId: '5' });
    await foregroundListener({ messageId: 'mine', data: {} });
    expect(await stored()).toHaveLength(1);

    // logout first tries to reach the backend with the stored token. A failure there is swallowed,
    // so the preferences, the token and the list are cleared regardless.
    await AuthService.logout();
    expect(pushState.sessions.at(-1)).toBeNull();
    expect(await stored()).toEqual([]);
  });

  it('disconnects a session that sign-in forgets again (a role the app does not serve)', async () => {
    await NotificationService.initialize();
    await AuthService._saveSession({ user_id: '9', username: 'client', email: '', role_id: '2', token: 't' });
    expect(pushState.sessions.at(-1)).toMatchObject({ userId: '9' });
    // Unlike logout, clearSession makes no backend call, but it ends with the same loggedOut hook,
    // so the push source receives null again.
    await AuthService.clearSession();
    expect(pushState.sessions.at(-1)).toBeNull();
  });
});

describe('printFcmToken', () => {
  const log = captureDebugLog();

  it.each([
    ['prints the token', { token: 'abc' }, ['FCM Token: abc']],
    ['prints nothing when there is no token', { token: null }, []],
    ['prints nothing when the token cannot be read', { tokenError: new Error('offline') }, []],
  ])('%s', async (_name, state, lines) => {
    // Each row sets either token or tokenError on the shared fake and leaves its other fields as
    // they were.
    Object.assign(pushState, state);
    await printFcmToken();
    // The exact comparison means that a failed read leaves no line at all, not even an error.
    expect(log).toEqual(lines);
  });
});
