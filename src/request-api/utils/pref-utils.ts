import { appEventBus } from '../../platform/event-bus';
import { print } from '../../platform/logger';
import { Preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secure-store';
import { Auth } from '../models/auth';
import { CheckAuthEvent } from '../models/check-auth-event';
import { canSign } from '../korapi/session-token';

import { PREF_AUTH, PREF_EMAIL, PREF_NAT_URLS, PREF_PW } from './preference-keys';

export { PREF_AUTH, PREF_EMAIL, PREF_NAT_URLS, PREF_PW };

function reportFailure(what: string) {
  return (error: unknown) => print(`PrefUtils: ${what} failed: ${error instanceof Error ? error.name : 'error'}`);
}

/**
 * The API package's persisted state: the signed-in state and the kept password in the secure store,
 * the e-mail in the preferences, and the sign-out.
 */
export class PrefUtils {
  /** Starts storing the signed-in state; does not wait for the write. */
  static async login(auth: Auth): Promise<void> {
    const store = await Preferences.getInstance();
    PrefUtils.saveAuth(store, auth).catch(reportFailure('storing the signed-in state'));
  }

  static async saveAuth(_store: Preferences, auth: Auth): Promise<void> {
    await secureStore().setItem(PREF_AUTH, auth.toJson());
  }

  /** The stored signed-in state; one that cannot be read, or cannot sign calls, counts as none and is removed. */
  static async getAuth(_store: Preferences): Promise<Auth | undefined> {
    try {
      const text = await secureStore().getItem(PREF_AUTH);
      if (!text) return undefined;
      const auth = Auth.fromJson(text);
      if (!canSign(auth)) throw new TypeError('the stored session key is no Base64');
      return auth;
    } catch (error) {
      // Undecodable text, or a key store that can no longer decrypt the entry.
      reportFailure('reading the stored signed-in state')(error);
      await secureStore().deleteItem(PREF_AUTH).catch(reportFailure('removing the stored signed-in state'));
      return undefined;
    }
  }

  /** Starts keeping the credentials of the last sign-in; does not wait for the writes. */
  static async saveEmailPw(email: string, password: string): Promise<void> {
    const store = await Preferences.getInstance();
    store.setString(PREF_EMAIL, email).catch(reportFailure('storing the e-mail'));
    secureStore().setItem(PREF_PW, password).catch(reportFailure('storing the password'));
  }

  /**
   * Keeps `password` in place of the kept one after a password change, so the silent sign-in and the
   * consent changes use it; a failure of the store is reported and does not undo the change.
   */
  static async replacePassword(password: string): Promise<void> {
    await secureStore().setItem(PREF_PW, password).catch(reportFailure('storing the new password'));
  }

  /** [e-mail, password] of the last sign-in; fails when either is missing. */
  static async getEmailPw(): Promise<[string, string]> {
    const store = await Preferences.getInstance();
    const email = store.getString(PREF_EMAIL);
    const password = await secureStore().getItem(PREF_PW);
    if (email === undefined || password === undefined) throw new Error('no stored e-mail and password');
    return [email, password];
  }

  /**
   * Asks the screens to recheck the sign-in, clears every preference but the real-time servers, and
   * removes the signed-in state and the password.
   */
  static async logOut(): Promise<void> {
    appEventBus.fire(new CheckAuthEvent());
    const store = await Preferences.getInstance();
    const natUrls = store.get(PREF_NAT_URLS);
    // Started together, so no write of other code can fall between the clear and the restore.
    const done = [store.clear(), secureStore().deleteItem(PREF_AUTH), secureStore().deleteItem(PREF_PW)];
    if (natUrls !== undefined) done.push(store.set(PREF_NAT_URLS, natUrls));
    await Promise.all(done);
  }
}
