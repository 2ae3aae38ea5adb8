import { BackHandler } from 'react-native';
import type { AppExit } from './index';

/** Leaves the app the way the system's back key does (Android; iOS apps do not leave themselves). */
export class DeviceAppExit implements AppExit {
  exit(): void {
    BackHandler.exitApp();
  }
}
