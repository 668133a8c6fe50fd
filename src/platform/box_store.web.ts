import { boxKey, makeBoxStore } from './box_store.common';

export type { Box, BoxStore, Unsubscribe } from './box_store.types';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * Browser: localStorage underneath, shared by every tab of the app's origin. A Web Lock named after
 * the box keeps two tabs' read-modify-write sequences apart. Pages opened outside a secure context
 * have no Web Locks; there only the tab's own queue holds.
 */
export function webCrossContextLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(`box:${name}`, work) : work();
}

/** Another tab's write of a box's entry reaches this tab as a storage event. */
export function watchStorageEvents(name: string, listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const prefix = boxKey(name, '');
  const onStorage = (event: StorageEvent) => {
    // A null key means the other tab cleared the whole storage.
    if (event.key === null || event.key.startsWith(prefix)) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

export const boxStore = makeBoxStore({ crossContextLock: webCrossContextLock, watchExternalWrites: watchStorageEvents });
