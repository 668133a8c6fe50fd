/*
 * Checks the stored notification list through its own calls and, where the stored form matters,
 * through the raw JSON in AsyncStorage. A save puts a new record in front and ignores an id that
 * is already there; the mark calls change the read flag without moving records. Operations take
 * turns in the order they were started, so calls made together do not overwrite each other.
 * Damaged data is read as far as possible or reported to the caller, and later operations still
 * work.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { NotificationModel } from '../../models/notification_model';
import { NotificationStorage } from '../notification_storage';

const STORED_KEY = 'box:app_notifications:items';

/**
 * The id is repeated in the title, body and data, so records whose contents got mixed up would
 * show in a comparison.
 */
function record(id: string, isRead = false): NotificationModel {
  return new NotificationModel(id, `Title ${id}`, `Body ${id}`, '2026-03-18T10:00:00.000', isRead, { n: id });
}

async function stored(): Promise<unknown> {
  const raw = await AsyncStorage.getItem(STORED_KEY);
  // A key that was never written gives undefined, while a cleared list gives [], so tests can tell
  // the two apart.
  return raw === null ? undefined : JSON.parse(raw);
}

const ids = async () => (await NotificationStorage.getAll()).map((r) => r.id);

describe('NotificationStorage', () => {
  it('is empty on a fresh installation', async () => {
    expect(await NotificationStorage.getAll()).toEqual([]);
    expect(await NotificationStorage.unreadCount()).toBe(0);
  });

  it('keeps the newest first, as maps of the six keys under "items"', async () => {
    for (const id of ['A', 'B', 'C']) await NotificationStorage.save(record(id));
    expect(await ids()).toEqual(['C', 'B', 'A']);
    expect(await stored()).toEqual(['C', 'B', 'A'].map((id) => record(id).toMap()));
  });

  it('leaves the list, the old read flag included, unchanged when the id is stored already', async () => {
    await NotificationStorage.save(record('A'));
    await NotificationStorage.markAsRead('A');
    // Everything but the id differs, and isRead is false, so replacing the stored record would
    // change its texts and make it unread again.
    await NotificationStorage.save(new NotificationModel('A', 'Other', 'Other', '', false, {}));
    expect((await NotificationStorage.getAll()).map((r) => r.toMap())).toEqual([record('A', true).toMap()]);
  });

  it('gives a message without an id whose time of receipt is taken the next free id', async () => {
    await NotificationStorage.save(record('1700000000000'));
    await NotificationStorage.save(record('1700000000001'));
    // The ids ending in 000 and 001 are taken, so this record gets the one ending in 002. Without
    // madeUpId the save would count as a repeat and be dropped.
    await NotificationStorage.save(record('1700000000000'), { madeUpId: true });
    expect(await ids()).toEqual(['1700000000002', '1700000000001', '1700000000000']);
  });

  it('marks only the records with the id, keeps the order, and writes the list also when none matched', async () => {
    for (const id of ['A', 'B', 'C']) await NotificationStorage.save(record(id));
    await NotificationStorage.markAsRead('B');
    expect((await NotificationStorage.getAll()).map((r) => [r.id, r.isRead])).toEqual([['C', false], ['B', true], ['A', false]]);

    // Written past the storage class, with fields missing and an unknown key. The filled-in
    // defaults and the lost "extra" afterwards prove that the list was rewritten although no id
    // matched.
    await AsyncStorage.setItem(STORED_KEY, JSON.stringify([{ id: 'X', title: 'kept as stored', extra: 1 }]));
    await NotificationStorage.markAsRead('nobody');
    expect(await stored()).toEqual([{ id: 'X', title: 'kept as stored', body: '', createdAt: '', isRead: false, data: {} }]);
  });

  it('marks all read without reordering, and clearAll keeps the key with no records', async () => {
    for (const id of ['A', 'B', 'C']) await NotificationStorage.save(record(id));
    await NotificationStorage.markAllAsRead();
    expect(await NotificationStorage.unreadCount()).toBe(0);
    expect(await ids()).toEqual(['C', 'B', 'A']);

    await NotificationStorage.clearAll();
    expect(await stored()).toEqual([]);
    expect(await NotificationStorage.getAll()).toEqual([]);
    await NotificationStorage.save(record('D'));
    expect(await ids()).toEqual(['D']);
  });

  it('reads a stored map without "isRead", or with the text "true", as unread', async () => {
    await AsyncStorage.setItem(STORED_KEY, JSON.stringify([{ id: 'a' }, { id: 'b', isRead: 'true' }, { id: 'c', isRead: true }]));
    // Only the boolean true counts as read, so "a" and "b" make 2 unread of 3.
    expect(await NotificationStorage.unreadCount()).toBe(2);
  });

  it.each([
    ['a map', { id: 'a' }, []],
    ['a text', 'items', []],
    ['a list with items that are not maps', [null, 'x', 3, [], { id: 'a' }], ['a']],
  ])('shows what it can when "items" holds %s, and the next save starts from that', async (_name, value, readable) => {
    await AsyncStorage.setItem(STORED_KEY, JSON.stringify(value));
    expect(await ids()).toEqual(readable);
    await NotificationStorage.save(record('new'));
    expect(await ids()).toEqual(['new', ...readable]);
  });

  it('passes a box that cannot be read to the caller, and carries on with the next operation', async () => {
    await AsyncStorage.setItem(STORED_KEY, '{not json');
    // The SyntaxError of JSON.parse reaches the caller instead of being passed off as an empty
    // list.
    await expect(NotificationStorage.getAll()).rejects.toThrow(SyntaxError);
    await expect(NotificationStorage.save(record('A'))).rejects.toThrow(SyntaxError);
    await AsyncStorage.removeItem(STORED_KEY);
    // The two rejected calls must not block the queue: once the bad text is gone, this save goes
    // through.
    await NotificationStorage.save(record('A'));
    expect(await ids()).toEqual(['A']);
  });

  it('asks keepIf when its turn to write comes, not when the save was called', async () => {
    let signedIn = true;
    // keepIf reads the variable when it is called, not a copy taken now, so it sees the later
    // false. Nothing is written then, not even an empty list.
    const saving = NotificationStorage.save(record('A'), { keepIf: async () => signedIn });
    // The session ends after the message arrived but before its save got its turn.
    signedIn = false;
    await saving;
    expect(await stored()).toBeUndefined();
  });

  it('loses nothing when 1,000 saves, mark-read and mark-all calls all start at once', async () => {
    const N = 1000;
    const calls: Array<Promise<void>> = [];
    const markedOne = new Set<string>();
    for (let i = 0; i < N; i++) {
      calls.push(NotificationStorage.save(record(`m${i}`)));
      // Every seventh record is marked read on its own, right after its save has started.
      if (i % 7 === 0) {
        // The save of this record is ahead in the queue, so the record exists when the mark gets
        // its turn.
        calls.push(NotificationStorage.markAsRead(`m${i}`));
        markedOne.add(`m${i}`);
      }
      // A mark-all after the 500th save: the saves started before it must all come out read.
      if (i === 499) calls.push(NotificationStorage.markAllAsRead());
    }
    await Promise.all(calls);

    const all = await NotificationStorage.getAll();
    expect(all).toHaveLength(N);
    expect(new Set(all.map((r) => r.id)).size).toBe(N);
    // Newest first: the list is the saves in reverse order of their start.
    expect(all.map((r) => r.id)).toEqual(Array.from({ length: N }, (_, i) => `m${N - 1 - i}`));
    for (const r of all) {
      const i = Number(r.id.slice(1));
      // m499 is read through the mark-all. m500 is unread, since 500 % 7 is 3, but m504 is read
      // because 504 is 7 × 72 and got its own mark. Having the id in the pair makes a failure name
      // its record.
      expect([r.id, r.isRead]).toEqual([r.id, i < 500 || markedOne.has(r.id)]);
    }
  });
});
