/*
 * Exercises sign-out and the stored e-mail against in-memory stores that are replaced before each
 * test, so no test sees another's data. The sign-out cases fill both stores, listen on the
 * app-wide bus, sign out, and then look at what is left.
 */
import { appEventBus } from '../../platform/event-bus';
import { MemoryPreferenceStorage, Preferences } from '../../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { CheckAuthEvent } from '../../request-api/models/check-auth-event';
import { PREF_AUTH, PREF_EMAIL, PREF_NAT_URLS, PREF_PW } from '../../request-api/utils/pref-utils';
import { PreferencesUtils } from './preferences-utils';

let storage: MemoryPreferenceStorage;
let secrets: MemorySecureStore;

beforeEach(() => {
  storage = new MemoryPreferenceStorage();
  Preferences.useStorage(storage);
  secrets = new MemorySecureStore();
  setSecureStore(secrets);
});

describe('PreferencesUtils', () => {
  it.each([
    ['keeps only the real-time servers, with the same text', '["nats://127.0.0.1:4222","ws://127.0.0.1:8222"]', [PREF_NAT_URLS]],
    ['leaves an empty store when no servers were kept', undefined, []],
  ])('logOut %s and empties the secure store', async (_case, natUrls, keys) => {
    const prefs = await Preferences.getInstance();
    await prefs.setInt('PREF_LAYOUT_CHANGE', 2);
    await prefs.setInt('PREF_NEW_NOTIFY_COUNT', 3);
    await prefs.setString(PREF_EMAIL, 'ala@example.pl');
    if (natUrls !== undefined) await prefs.setString(PREF_NAT_URLS, natUrls);
    await secrets.setItem(PREF_AUTH, '{"status":1}');
    await secrets.setItem(PREF_PW, 'Hasło-1');
    const heard: unknown[] = [];
    const sub = appEventBus.on(CheckAuthEvent).listen((event) => heard.push(event));
    try {
      await PreferencesUtils.logOut();
      // A zero-delay timer runs after pending promise callbacks, so an event delivered
      // asynchronously is counted before the subscription is cancelled.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      sub.cancel();
    }
    expect(heard).toHaveLength(1);
    // The check goes through `storage` rather than `prefs`, so it covers what sign-out left in the
    // storage itself. With servers stored, four preferences shrink to one; without them, three
    // shrink to none.
    const reopened = await Preferences.open(storage);
    expect(reopened.getKeys()).toEqual(keys);
    if (natUrls !== undefined) expect(reopened.getString(PREF_NAT_URLS)).toBe(natUrls);
    expect(secrets.entries.size).toBe(0);
  });

  it('getEmail gives the stored e-mail and fails without one', async () => {
    // Must come first: the storage is still empty here, and the next line stores the address that
    // makes the same call succeed.
    await expect(PreferencesUtils.getEmail()).rejects.toThrow('no stored e-mail');
    await (await Preferences.getInstance()).setString(PREF_EMAIL, 'ala@example.pl');
    await expect(PreferencesUtils.getEmail()).resolves.toBe('ala@example.pl');
  });
});
