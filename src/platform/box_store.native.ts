import { makeBoxStore } from './box_store.common';

export type { Box, BoxStore, Unsubscribe } from './box_store.types';

/**
 * Android: AsyncStorage. The app has one process and one JavaScript runtime in it: the push
 * service's headless task for a background message runs in the app's runtime when the app is
 * alive, and otherwise starts the runtime that the app then joins. So the in-context queue is the
 * only lock needed, and no other context writes behind its back.
 */
export const boxStore = makeBoxStore();
