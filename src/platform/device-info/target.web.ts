import Constants from 'expo-constants';
import { DEVICE_ID_ENV, FixedDeviceInfo, InstallationDeviceInfo, type DeviceInfo } from './index';

// Outside the preferences' "sunreef." prefix, so a sign-out (which clears them) keeps it.
const KEY = 'sunreef-device-id';

/** The device information of this target: the build's id, else one kept in the browser's local storage. */
export function targetDeviceInfo(): DeviceInfo {
  const extra = (Constants.expoConfig?.extra ?? {}) as { env?: Record<string, string> };
  const fixed = extra.env?.[DEVICE_ID_ENV];
  if (fixed) return new FixedDeviceInfo(fixed);
  return new InstallationDeviceInfo({
    get: async () => globalThis.localStorage?.getItem(KEY) ?? undefined,
    set: async (id) => globalThis.localStorage?.setItem(KEY, id),
  });
}
