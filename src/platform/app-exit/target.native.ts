import { DeviceAppExit } from './device.native';
import type { AppExit } from './index';

/** How this target leaves the app: the system's own exit. */
export function targetAppExit(): AppExit {
  return new DeviceAppExit();
}
