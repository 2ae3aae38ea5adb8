import * as ExpoSecure from 'expo-secure-store';
import type { SecureStore } from './index';

/** The device's keychain or keystore through expo-secure-store; entries stay on this device. */
export class ExpoSecureStore implements SecureStore {
  private readonly options = { keychainAccessible: ExpoSecure.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

  async getItem(key: string): Promise<string | undefined> {
    return (await ExpoSecure.getItemAsync(key, this.options)) ?? undefined;
  }
  setItem(key: string, value: string): Promise<void> {
    return ExpoSecure.setItemAsync(key, value, this.options);
  }
  deleteItem(key: string): Promise<void> {
    return ExpoSecure.deleteItemAsync(key, this.options);
  }
}
