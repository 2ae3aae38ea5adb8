export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The lock that allows a set of orientations (the names of expo-screen-orientation's `OrientationLock`). */
export type OrientationLockName =
  | 'DEFAULT'
  | 'ALL'
  | 'PORTRAIT'
  | 'PORTRAIT_UP'
  | 'PORTRAIT_DOWN'
  | 'LANDSCAPE'
  | 'LANDSCAPE_LEFT'
  | 'LANDSCAPE_RIGHT';

/**
 * The lock for the preferred orientations: none gives the system's default; one orientation, both
 * portraits or both landscapes their own lock; a mix of portrait and landscape allows all.
 */
export function orientationLockFor(orientations: readonly Orientation[]): OrientationLockName {
  const set = new Set(orientations);
  if (set.size === 0) return 'DEFAULT';
  const portraits = ['portraitUp', 'portraitDown'].filter((o) => set.has(o as Orientation));
  const landscapes = ['landscapeLeft', 'landscapeRight'].filter((o) => set.has(o as Orientation));
  if (portraits.length > 0 && landscapes.length > 0) return 'ALL';
  if (portraits.length === 2) return 'PORTRAIT';
  if (landscapes.length === 2) return 'LANDSCAPE';
  const [only] = [...portraits, ...landscapes];
  return ({ portraitUp: 'PORTRAIT_UP', portraitDown: 'PORTRAIT_DOWN', landscapeLeft: 'LANDSCAPE_LEFT', landscapeRight: 'LANDSCAPE_RIGHT' } as const)[
    only as Orientation
  ];
}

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
