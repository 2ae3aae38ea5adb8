import * as ScreenOrientation from 'expo-screen-orientation';
import { print } from '../logger';
import { RecordingOrientation, orientationLockFor, type Orientation, type OrientationLockName } from './index';

/**
 * The orientation through expo-screen-orientation (devices and the browser). A lock the system
 * refuses (a browser outside full screen refuses every lock) is printed and kept in `lastFailure`;
 * the call still completes, as the screen shows either way.
 */
export class ExpoScreenOrientation extends RecordingOrientation {
  lastLock: OrientationLockName | null = null;
  lastFailure: string | null = null;

  override async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    await super.setPreferredOrientations(orientations);
    const lock = orientationLockFor(orientations);
    this.lastLock = lock;
    try {
      if (lock === 'DEFAULT') await ScreenOrientation.unlockAsync();
      else await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock[lock]);
      this.lastFailure = null;
    } catch (error) {
      this.lastFailure = error instanceof Error ? error.message : String(error);
      print(`screen orientation ${lock} refused: ${this.lastFailure}`);
    }
  }
}
