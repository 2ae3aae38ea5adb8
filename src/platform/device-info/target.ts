import { DEVICE_ID_ENV, FixedDeviceInfo, randomDeviceId, type DeviceInfo } from './index';

/** The device information of this target: the id of the environment, else one per process. */
export function targetDeviceInfo(): DeviceInfo {
  return new FixedDeviceInfo(process.env[DEVICE_ID_ENV] || randomDeviceId());
}
