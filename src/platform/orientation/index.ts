export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The orientations the app allows while a screen shows. */
export interface OrientationControl {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}

/** Keeps the latest choice (Node and tests; devices without an orientation module). */
export class RecordingOrientation implements OrientationControl {
  preferred: readonly Orientation[] = [];
  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.preferred = [...orientations];
  }
}

let current: OrientationControl = new RecordingOrientation();

export function orientationControl(): OrientationControl {
  return current;
}

/** Chooses the orientation control; the composition root and tests call this. */
export function setOrientationControl(control: OrientationControl): void {
  current = control;
}
