import { Preferences } from '../../platform/preferences';
import { PREF_EMAIL, PrefUtils } from '../../request-api/utils/pref-utils';

/** The screens' sign-out and the stored e-mail. */
export class PreferencesUtils {
  /**
   * Fires `CheckAuthEvent`, clears every preference but the real-time servers ("PREF_NAT_URLS", kept
   * only when present) and removes the signed-in state and the password from the secure store.
   */
  static logOut(): Promise<void> {
    return PrefUtils.logOut();
  }

  /** The e-mail stored at sign-in; fails when none is stored. */
  static async getEmail(): Promise<string> {
    const email = (await Preferences.getInstance()).getString(PREF_EMAIL);
    if (email === undefined) throw new Error('no stored e-mail');
    return email;
  }
}
