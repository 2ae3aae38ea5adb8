import { ExpoScreenOrientation } from './expo';
import type { OrientationControl } from './index';

/** The orientation control of this target: expo-screen-orientation (the browser refuses locks outside full screen). */
export function targetOrientation(): OrientationControl {
  return new ExpoScreenOrientation();
}
