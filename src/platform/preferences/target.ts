import { MemoryPreferenceStorage, type PreferenceStorage } from './index';

/** The preference storage of this target: in memory for Node. */
export function targetPreferenceStorage(): PreferenceStorage {
  return new MemoryPreferenceStorage();
}
