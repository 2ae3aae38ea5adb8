/*
 * Maps the app's bare preference keys to prefixed AsyncStorage entries and back, leaving the
 * encoding of the texts to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStorage } from './index';

const PREFIX = 'sunreef.';

/** Preferences in AsyncStorage (devices; localStorage in the browser), under the app's own key prefix. */
export class AsyncPreferenceStorage implements PreferenceStorage {
  async readAll(): Promise<Record<string, string>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const out: Record<string, string> = {};
    for (const [key, text] of await AsyncStorage.multiGet(keys)) {
      // A null text means the key holds no value, so it is left out; "sunreef.volume" comes back
      // as "volume".
      if (text !== null) out[key.slice(PREFIX.length)] = text;
    }
    return out;
  }
  write(key: string, text: string): Promise<void> {
    return AsyncStorage.setItem(PREFIX + key, text);
  }
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(PREFIX + key);
  }
  async clear(): Promise<void> {
    // Filtering by prefix spares entries that other code keeps in the same AsyncStorage.
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  }
}
