import { DeviceSystemBars } from './device.native';
import type { SystemBars } from './index';

/** The system bars of this target: the device's own. */
export function targetSystemBars(): SystemBars {
  return new DeviceSystemBars();
}
