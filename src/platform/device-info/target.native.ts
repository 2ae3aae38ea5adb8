import * as SecureStore from 'expo-secure-store';
import { InstallationDeviceInfo, type DeviceInfo } from './index';

const KEY = 'sunreef.device-id';

/** The device information of this target: an id made on first start and kept in the keychain or keystore. */
export function targetDeviceInfo(): DeviceInfo {
  return new InstallationDeviceInfo({
    get: async () => (await SecureStore.getItemAsync(KEY)) ?? undefined,
    set: (id) => SecureStore.setItemAsync(KEY, id),
  });
}
