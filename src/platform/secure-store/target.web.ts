import { MemorySecureStore, type SecureStore } from './index';

/** The secure store of this target: memory only, in Node and in the browser. */
export function targetSecureStore(): SecureStore {
  return new MemorySecureStore();
}
