import { ExpoSecureStore } from './expo-secure-store';
import type { SecureStore } from './index';

/** The secure store of this target: the device's keychain or keystore. */
export function targetSecureStore(): SecureStore {
  return new ExpoSecureStore();
}
