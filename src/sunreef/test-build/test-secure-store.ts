import type { SecureStore } from '../../platform/secure-store';

/**
 * Test builds only: secrets kept in the tab's session storage, so that a browser test can reload
 * the page as a restart of the app and find the signed-in state and the kept password as a device
 * keeps them. Never used by a build without the test controls.
 */
export class SessionSecureStore implements SecureStore {
  static readonly PREFIX = 'sunreef.test.secure.';

  constructor(private readonly storage: Storage = globalThis.sessionStorage) {}

  async getItem(key: string): Promise<string | undefined> {
    return this.storage.getItem(SessionSecureStore.PREFIX + key) ?? undefined;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(SessionSecureStore.PREFIX + key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.storage.removeItem(SessionSecureStore.PREFIX + key);
  }
}
