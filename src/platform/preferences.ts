import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Texts and booleans by key that survive restarts. AsyncStorage is the device's key-value store on
 * Android and localStorage in the browser. Keys are kept under a prefix of their own so that
 * clearing the preferences leaves the other stores (notifications, the session token) alone.
 */
const PREFIX = 'prefs:';

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

async function read(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(PREFIX + key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export const preferences: Preferences = {
  async getString(key) {
    const value = await read(key);
    return typeof value === 'string' ? value : null;
  },
  async setString(key, value) {
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
  async getBool(key) {
    const value = await read(key);
    return typeof value === 'boolean' ? value : null;
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
  async remove(key) {
    await AsyncStorage.removeItem(PREFIX + key);
  },
  async clear() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};
