import { RecordingAppExit, type AppExit } from './index';

/** How this target leaves the app: recorded (a browser page and Node stay). */
export function targetAppExit(): AppExit {
  return new RecordingAppExit();
}
