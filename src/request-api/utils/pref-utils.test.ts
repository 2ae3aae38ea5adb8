/*
 * Runs PrefUtils against an in-memory preference storage and an in-memory secure store, whose
 * `entries` the tests fill and inspect directly. PrefUtils finds both through shared setters, so
 * fresh ones are installed before each test. `login` and `saveEmailPw` return before their writes
 * end; the tests therefore call `flush` before they look at the stores. The sign-out tests also
 * watch the shared event bus, to prove the order of event and clearing.
 */
import { appEventBus } from '../../platform/event-bus';
import { MemoryPreferenceStorage, Preferences } from '../../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { Auth } from '../models/auth';
import { CheckAuthEvent } from '../models/check-auth-event';
import { PREF_AUTH, PREF_EMAIL, PREF_NAT_URLS, PREF_PW, PrefUtils } from './pref-utils';

/**
 * The session key has to be one that `canSign` accepts: otherwise `getAuth` would count this state
 * as none and delete it, and the round trip would fail.
 */
const AUTH_JSON = JSON.stringify({
  user: { id: 5, email: 'ala@example.com', sex: 'f', hasPin: false, accounts: {} },
  session: { id: 'sess-1', key: 'a2V5', keyExpirationTime: 1_900_000_000 },
  status: 1,
  externalAuthToken: 'ext-1',
});

/**
 * A zero timer runs after the promise callbacks already queued, which gives the un-awaited writes
 * to the in-memory stores time to land.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PrefUtils', () => {
  let storage: MemoryPreferenceStorage;
  let secrets: MemorySecureStore;

  beforeEach(() => {
    storage = new MemoryPreferenceStorage();
    secrets = new MemorySecureStore();
    Preferences.useStorage(storage);
    setSecureStore(secrets);
  });

  it('keeps the signed-in state in the secure store only and reads it back', async () => {
    const auth = Auth.fromJson(AUTH_JSON);
    await PrefUtils.login(auth);
    await flush();
    // Compared as parsed values, so the order of the keys in the stored text does not matter.
    expect(JSON.parse(secrets.entries.get(PREF_AUTH)!)).toEqual(JSON.parse(AUTH_JSON));
    expect(storage.entries.size).toBe(0);
    expect(await PrefUtils.getAuth(await Preferences.getInstance())).toEqual(auth);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('reads no signed-in state when it is %s', async (_name, text) => {
    if (text !== undefined) secrets.entries.set(PREF_AUTH, text);
    expect(await PrefUtils.getAuth(await Preferences.getInstance())).toBeUndefined();
  });

  // Both texts make `getAuth` throw inside its own try block. It awaits the removal before it
  // returns, so the entry can be checked without a flush.
  it.each([
    ['no JSON', '{"user":'],
    ['no valid signed-in state', JSON.stringify({ user: {}, status: 1 })],
  ])('reads a stored state that is %s as none and removes it', async (_name, text) => {
    secrets.entries.set(PREF_AUTH, text);
    expect(await PrefUtils.getAuth(await Preferences.getInstance())).toBeUndefined();
    expect(secrets.entries.has(PREF_AUTH)).toBe(false);
  });

  it('reads no signed-in state when the secure store cannot read its entry, and removes it', async () => {
    secrets.entries.set(PREF_AUTH, AUTH_JSON);
    // Everything but `getItem` is inherited from `secrets`, so the read fails while `deleteItem`
    // still works on the same entries.
    const unreadable = Object.assign(Object.create(secrets), { getItem: () => Promise.reject(new Error('key store cannot decrypt')) });
    setSecureStore(unreadable);
    expect(await PrefUtils.getAuth(await Preferences.getInstance())).toBeUndefined();
    expect(secrets.entries.has(PREF_AUTH)).toBe(false);
  });

  it('keeps the e-mail in the preferences and the password in the secure store', async () => {
    await PrefUtils.saveEmailPw('ala@example.com', 'Hasło-1');
    await flush();
    // The preference storage holds values as JSON, hence the quotes inside the expected text; the
    // secure store holds the password as it is.
    expect(storage.entries.get(PREF_EMAIL)).toBe('"ala@example.com"');
    expect([...storage.entries.values()].join()).not.toContain('Hasło-1');
    expect(secrets.entries.get(PREF_PW)).toBe('Hasło-1');
    expect(await PrefUtils.getEmailPw()).toEqual(['ala@example.com', 'Hasło-1']);
  });

  it.each([
    ['the e-mail', PREF_EMAIL],
    ['the password', PREF_PW],
  ])('fails to give the credentials without %s', async (_name, missing) => {
    await PrefUtils.saveEmailPw('ala@example.com', 'Hasło-1');
    // Both writes must have landed before one entry is taken away, or a late write could put it
    // back.
    await flush();
    if (missing === PREF_EMAIL) await (await Preferences.getInstance()).remove(PREF_EMAIL);
    else secrets.entries.delete(PREF_PW);
    await expect(PrefUtils.getEmailPw()).rejects.toThrow();
  });

  describe('logOut', () => {
    // Each row gives the stored servers text and the keys that must be left after the sign-out.
    it.each([
      ['keeps only the real-time servers', '["nats://127.0.0.1:4222"]', [PREF_NAT_URLS]],
      ['leaves an empty store when no servers were kept', undefined, []],
    ])('fires CheckAuthEvent first and %s', async (_name, natUrls, keys) => {
      const prefs = await Preferences.getInstance();
      await prefs.setInt('PREF_LAYOUT_CHANGE', 2);
      await prefs.setString('PREF_CONFIGURATION', '{}');
      if (natUrls !== undefined) await prefs.setString(PREF_NAT_URLS, natUrls);
      await PrefUtils.login(Auth.fromJson(AUTH_JSON));
      await PrefUtils.saveEmailPw('ala@example.com', 'Hasło-1');
      await flush();

      const keysWhenFired: string[][] = [];
      const heard: unknown[] = [];
      // Bound before the spy replaces `fire`, so the spy can pass events on to the real bus
      // without calling itself.
      const fire = appEventBus.fire.bind(appEventBus);
      const spy = jest.spyOn(appEventBus, 'fire').mockImplementation((event) => {
        // Records the keys present at the moment of firing; `PREF_LAYOUT_CHANGE` among them proves
        // that the event came before the clear.
        keysWhenFired.push(prefs.getKeys().sort());
        fire(event);
      });
      const sub = appEventBus.on(CheckAuthEvent).listen((e) => heard.push(e));
      try {
        await PrefUtils.logOut();
        await flush();
      } finally {
        // The bus is shared, so the spy and the subscription are removed even when the sign-out
        // throws.
        spy.mockRestore();
        sub.cancel();
      }
      expect(keysWhenFired[0]).toContain('PREF_LAYOUT_CHANGE');
      expect(heard).toHaveLength(1);
      expect(heard[0]).toBeInstanceOf(CheckAuthEvent);
      expect([...storage.entries.keys()]).toEqual(keys);
      // The servers value is itself JSON text, so the storage holds it encoded a second time.
      if (natUrls !== undefined) expect(storage.entries.get(PREF_NAT_URLS)).toBe(JSON.stringify(natUrls));
      expect(secrets.entries.size).toBe(0);
      // A second Preferences opened on the same storage must see the same keys as the storage
      // itself.
      expect((await Preferences.open(storage)).getKeys()).toEqual(keys);
    });
  });
});
