import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Named boxes of key to JSON value, kept in the device's key-value store (localStorage in the
 * browser). A box holds its entries under "box:<name>:<key>".
 */
export interface Box {
  readonly name: string;
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface BoxStore {
  initialize(): Promise<void>;
  openBox(name: string): Promise<Box>;
}

function boxKey(name: string, key: string): string {
  return `box:${name}:${key}`;
}

const boxes = new Map<string, Box>();
let initialized = false;

export const boxStore: BoxStore = {
  async initialize() {
    // Touching the store proves that it can be read in this context (the app or a background task).
    await AsyncStorage.getItem(boxKey('_', '_'));
    initialized = true;
  },
  async openBox(name) {
    if (!initialized) await boxStore.initialize();
    const open = boxes.get(name);
    if (open) return open;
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
    };
    boxes.set(name, box);
    return box;
  },
};
