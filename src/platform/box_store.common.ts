import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Box, BoxStore, Unsubscribe } from './box_store.types';

/** A box holds its entries under "box:<name>:<key>" in the device's key-value store. */
export function boxKey(name: string, key: string): string {
  return `box:${name}:${key}`;
}

export interface BoxStoreParts {
  /** Runs `work` under a lock that holds across contexts; by default it runs at once. */
  crossContextLock?: <T>(name: string, work: () => Promise<T>) => Promise<T>;
  /** Subscribes to other contexts' writes of the box; by default there are none to hear. */
  watchExternalWrites?: (name: string, listener: () => void) => Unsubscribe;
}

/** One queue per box: each piece of work starts when the one before has settled. */
function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}

export function makeBoxStore(parts: BoxStoreParts = {}): BoxStore {
  const boxes = new Map<string, Box>();
  let initialized = false;
  const lock = parts.crossContextLock ?? ((_name, work) => work());
  const watch = parts.watchExternalWrites ?? (() => () => undefined);

  const store: BoxStore = {
    async initialize() {
      // Touching the store proves that it can be read in this context.
      await AsyncStorage.getItem(boxKey('_', '_'));
      initialized = true;
    },
    async openBox(name) {
      if (!initialized) await store.initialize();
      const open = boxes.get(name);
      if (open) return open;
      const queue = serialQueue();
      const box: Box = {
        name,
        async get(key) {
          const raw = await AsyncStorage.getItem(boxKey(name, key));
          return raw === null ? null : (JSON.parse(raw) as unknown);
        },
        async put(key, value) {
          await AsyncStorage.setItem(boxKey(name, key), JSON.stringify(value));
        },
        async delete(key) {
          await AsyncStorage.removeItem(boxKey(name, key));
        },
        exclusive: (work) => queue(() => lock(name, work)),
        onExternalChange: (listener) => watch(name, listener),
      };
      boxes.set(name, box);
      return box;
    },
    isOpen: (name) => boxes.has(name),
  };
  return store;
}
