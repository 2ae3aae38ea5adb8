import { RecordingOrientation, type OrientationControl } from './index';

/** The orientation control of this target: recorded (Node has no screen). */
export function targetOrientation(): OrientationControl {
  return new RecordingOrientation();
}
