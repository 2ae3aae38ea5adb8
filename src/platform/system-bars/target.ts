import { RecordingSystemBars, type SystemBars } from './index';

/** The system bars of this target: recorded (a browser page has none of its own). */
export function targetSystemBars(): SystemBars {
  return new RecordingSystemBars();
}
