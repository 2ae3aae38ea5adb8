import { AsyncPreferenceStorage } from './async-storage';
import type { PreferenceStorage } from './index';

/** The preference storage of this target: AsyncStorage on devices. */
export function targetPreferenceStorage(): PreferenceStorage {
  return new AsyncPreferenceStorage();
}
