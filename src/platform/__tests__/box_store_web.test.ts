/*
 * Tests how the browser box store keeps read-modify-write sequences from overwriting each other,
 * within one tab and between tabs, and how it hears of changes made elsewhere. Two stores in one
 * process play two tabs: they share stored data but not their in-process queues, so only the lock
 * installed on navigator can order them. Each test chooses that lock, or its absence, before
 * opening its boxes.
 */
import { makeBoxStore } from '../box_store.common';
import { watchStorageEvents, webCrossContextLock } from '../box_store.web';

/** The Web Locks API as the browser gives it to every tab of an origin: one holder per name. */
function sharedLockManager() {
  // Holds, for each name, the promise that the next request must wait for. Different names never
  // wait for each other.
  const tails = new Map<string, Promise<unknown>>();
  const requested: string[] = [];
  return {
    requested,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      requested.push(name);
      // The callback runs once the previous holder has settled, whether it succeeded or failed.
      const run = (tails.get(name) ?? Promise.resolve()).then(callback, callback);
      // The caller still sees a failure through the returned promise, while the stored tail
      // swallows it, so one failed holder neither blocks the queue nor raises an unhandled
      // rejection.
      tails.set(name, run.catch(() => undefined));
      return run;
    },
  };
}

describe('the browser box store', () => {
  // Node has a lock manager of its own; each test puts its own in front of it.
  const setLocks = (locks: unknown) =>
    Object.defineProperty(globalThis.navigator, 'locks', { value: locks, configurable: true, writable: true });
  afterEach(() => {
    // Removes the test's own property, which works because it was defined as configurable.
    delete (globalThis.navigator as { locks?: unknown }).locks;
  });

  // Two tabs: each has its own queue; only the browser's lock is shared between them.
  async function appendFromTwoTabs(count: number): Promise<number[]> {
    const tabs = [makeBoxStore({ crossContextLock: webCrossContextLock }), makeBoxStore({ crossContextLock: webCrossContextLock })];
    const boxes = await Promise.all(tabs.map((t) => t.openBox('shared')));
    await Promise.all(
      Array.from({ length: count }, (_, i) =>
        boxes[i % 2]!.exclusive(async () => {
          // The await between reading and writing is the gap in which another tab could read the
          // same list. Call 0 goes to the first tab, call 1 to the second, and so on alternately.
          const list = ((await boxes[i % 2]!.get('list')) as number[] | null) ?? [];
          await boxes[i % 2]!.put('list', [...list, i]);
        }),
      ),
    );
    // Sorted because the lock promises that no append is lost, not in which order the two tabs
    // take their turns.
    return ((await boxes[0]!.get('list')) as number[]).sort((a, b) => a - b);
  }

  it("keeps two tabs' read-modify-write sequences apart under the box's Web Lock", async () => {
    const locks = sharedLockManager();
    setLocks(locks);
    expect(await appendFromTwoTabs(200)).toEqual(Array.from({ length: 200 }, (_, i) => i));
    expect(new Set(locks.requested)).toEqual(new Set(['box:shared']));
  });

  it('loses appends between two tabs when the lock does not hold across them (what the lock is for)', async () => {
    // Runs each callback at once, so a tab's own queue is all that remains. Both tabs can then
    // read the same list, and the later put drops the other's number.
    setLocks({ request: (_name: string, callback: () => Promise<unknown>) => callback() });
    expect((await appendFromTwoTabs(200)).length).toBeLessThan(200);
  });

  it('without Web Locks (a page outside a secure context) each tab still runs its own calls one at a time', async () => {
    setLocks(undefined);
    const store = makeBoxStore({ crossContextLock: webCrossContextLock });
    const box = await store.openBox('alone');
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        box.exclusive(async () => {
          const list = ((await box.get('list')) as number[] | null) ?? [];
          await box.put('list', [...list, i]);
        }),
      ),
    );
    expect(await box.get('list')).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it("hears another tab's writes of the box's entries, and no others", () => {
    const target = new EventTarget();
    const win = globalThis as unknown as { addEventListener?: unknown; removeEventListener?: unknown };
    const original = { add: win.addEventListener, remove: win.removeEventListener };
    // The methods are bound because an EventTarget's methods need it as their receiver; called
    // through the global object they would otherwise act on the wrong target.
    win.addEventListener = target.addEventListener.bind(target);
    win.removeEventListener = target.removeEventListener.bind(target);
    try {
      const heard: string[] = [];
      const stop = watchStorageEvents('app_notifications', () => heard.push('changed'));
      const storage = (key: string | null) => Object.assign(new Event('storage'), { key });
      target.dispatchEvent(storage('box:app_notifications:items'));
      target.dispatchEvent(storage('prefs:username'));
      // A null key is what the browser reports when the whole storage is cleared, so it counts as
      // a change of this box too. With the first event that makes two; the "prefs:" key adds none.
      target.dispatchEvent(storage(null));
      expect(heard).toEqual(['changed', 'changed']);
      stop();
      target.dispatchEvent(storage('box:app_notifications:items'));
      expect(heard).toHaveLength(2);
    } finally {
      win.addEventListener = original.add;
      win.removeEventListener = original.remove;
    }
  });
});
