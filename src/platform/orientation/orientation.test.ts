/*
 * Checks that the lock chosen depends on which distinct orientations are asked for, not on their
 * order or repetition.
 */
import { orientationLockFor, type Orientation, type OrientationLockName } from './index';

describe('the orientation lock', () => {
  // A repeated portraitUp collapses in a Set, so it gives PORTRAIT_UP, not PORTRAIT; one portrait
  // plus one landscape already gives ALL.
  it.each<[Orientation[], OrientationLockName]>([
    [[], 'DEFAULT'],
    [['portraitUp'], 'PORTRAIT_UP'],
    [['portraitDown'], 'PORTRAIT_DOWN'],
    [['portraitUp', 'portraitDown'], 'PORTRAIT'],
    [['portraitUp', 'portraitUp'], 'PORTRAIT_UP'],
    [['landscapeLeft'], 'LANDSCAPE_LEFT'],
    [['landscapeRight'], 'LANDSCAPE_RIGHT'],
    [['landscapeRight', 'landscapeLeft'], 'LANDSCAPE'],
    [['portraitUp', 'landscapeLeft'], 'ALL'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'ALL'],
  ])('%j gives %s', (orientations, lock) => {
    expect(orientationLockFor(orientations)).toBe(lock);
  });
});
