/*
 * Runs getAllConfigs against the local backend and checks what a start sends, keeps in memory and
 * stores. Each h.api() gives a facade over the same stores, so a second one plays the next app
 * start on the state the first left behind. Tests therefore often start once, alter the stores or
 * the backend, empty the request log and start again. The result is undefined on success and an
 * error otherwise, with 888 when the session is lost and cannot be renewed. Stored sessions are
 * read after settle, because they may be written after the answer is out.
 */
import { createUser, DEMO_USER, revokeSessions } from '../../../test-backend/routes/accounts';
import { setSubCategories } from '../../../test-backend/routes/navigation';
import { setPlatform } from '../../platform';
import { ManualClock } from '../../platform/clock';
import { FixedPackageInfo, setPackageInfo } from '../../platform/package-info';
import { Configuration } from '../models';
import { RequestApiSdk } from '../request-api-sdk';
import { PREF_AUTH, PREF_EMAIL, PREF_PW } from '../utils/pref-utils';
import { PREF_CONFIGURATION, PREF_LIST_RULE, PREF_ROOT_CATEGORY, PREF_WATCH_CATEGORY } from './korapi';
import { settle, useHarness } from '../testing/korapi-harness';

describe('KorApi start-up against the local backend', () => {
  const h = useHarness();

  it('fetches the configuration and both lists on a first start, and sends nothing within 24 hours', async () => {
    const first = h.api();
    expect(await first.getAllConfigs()).toBeUndefined();
    expect(h.calls()).toEqual(['getConfiguration', 'getSubCategoriesWithFlatNavigation', 'getSubCategoriesWithFlatNavigation']);
    const store = await h.store();
    // The stored text is exactly the JSON of the configuration in memory, which lets the second
    // start below rebuild an equal one without a request.
    expect(store.getString(PREF_CONFIGURATION)).toBe(first._configuration.toJson());
    expect(first.rootSubCategories.map((c) => c.id)).toEqual([1001, 1002, 1003, 1004, 2000]);
    expect(first.watchSubCategories.map((c) => c.id)).toEqual([2001, 2002, 2003]);
    expect(h.lines).toContain('Config cache not found, reload from server');
    expect(h.lines.some((l) => l.startsWith('time to load config: '))).toBe(true);

    // From here on, the requests and log lines belong to the second start alone.
    h.backend.reset();
    h.lines.length = 0;
    const second = h.api();
    expect(await second.getAllConfigs()).toBeUndefined();
    expect(h.backend.requests).toEqual([]);
    expect(second._configuration.equals(first._configuration)).toBe(true);
    expect(second.rootSubCategories).toEqual(first.rootSubCategories);
    expect(second.watchSubCategories).toEqual(first.watchSubCategories);
    expect(h.lines.some((l) => l.startsWith('time to load config: '))).toBe(false);
  });

  // Ages are in seconds: 23 × 3600 + 59 × 60 = 86,340. The limit itself already counts as old, so
  // 86,400 fetches while 86,340 sends nothing.
  it.each([
    ['23 hours 59 minutes', 86_340, []],
    ['exactly 24 hours', 86_400, ['getConfiguration', 'getSubCategoriesWithFlatNavigation', 'getSubCategoriesWithFlatNavigation']],
    // a time in the future cannot date the cache: it counts as old
    ['minus one hour (a time in the future)', -3600, ['getConfiguration', 'getSubCategoriesWithFlatNavigation', 'getSubCategoriesWithFlatNavigation']],
  ])('on a stored configuration whose age is %s sends %j', async (_name, age, expected) => {
    await h.api().getAllConfigs();
    const store = await h.store();
    const stored = Configuration.fromJson(store.getString(PREF_CONFIGURATION)!);
    // The stored time is in seconds and the clock runs in milliseconds. Setting the clock relative
    // to the stored time makes the age exact, however long the first start took.
    const clock = new ManualClock((stored.time + age) * 1000);
    const previous = setPlatform({ clock });
    try {
      h.backend.reset();
      expect(await h.api().getAllConfigs()).toBeUndefined();
      expect(h.calls()).toEqual(expected);
    } finally {
      setPlatform({ clock: previous.clock });
    }
  });

  // The rows cover broken JSON, an object without its required members, a list item without them,
  // and an object where a list belongs. One unreadable entry is enough to discard the cache: even
  // a bad rule list makes the start fetch the configuration again.
  it.each([
    [PREF_CONFIGURATION, '{"services": broken'],
    [PREF_CONFIGURATION, '{"userAgent":"x"}'],
    [PREF_ROOT_CATEGORY, '[{"cpid":1}]'],
    [PREF_WATCH_CATEGORY, 'not json'],
    [PREF_LIST_RULE, '{"id":7}'],
  ])('starts fresh and succeeds when %s holds %s', async (key, text) => {
    await h.api().getAllConfigs();
    const store = await h.store();
    await store.setString(key, text);
    h.backend.reset();
    const api = h.api();
    expect(await api.getAllConfigs()).toBeUndefined();
    expect(h.calls()[0]).toBe('getConfiguration');
    expect(api.rootSubCategories).toHaveLength(5);
    // The bad text must be gone after the start, whether overwritten or removed, or the next start
    // would stumble over it again.
    expect(store.getString(key)).not.toBe(text);
  });

  describe('placement of the fetched lists', () => {
    // The keyCategoryId decides where a list is filed: 1000 means the root list and 2000 the watch
    // list. Left undefined, it disappears from the JSON sent.
    const entry = (id: number, keyCategoryId?: number) => ({ cpid: 1, id, description: `opis ${id}`, thumbnails: [], keyCategoryId });

    // The answer for 1000 is filed before the one for 2000. In the third row item 11 carries 2000,
    // so 11 and 12 become the watch list whatever 12 says. Item 21 then matches neither id, and as
    // the root list is still empty it goes there. In the second row the root list is already set,
    // so the unmatched 21 is dropped.
    it.each([
      ['a root list matching neither id becomes the root list', [entry(11, 5)], [entry(21, 2000)], [11], [21]],
      ['a watch list matching no id is dropped once the root list is set', [entry(11, 1000)], [entry(21, 6)], [11], []],
      ['the first deciding item files a list, whatever the later ones say', [entry(11, 2000), entry(12, 1000)], [entry(21, 7)], [21], [11, 12]],
      ['an empty root list files nothing, and the watch list then becomes the root list', [], [entry(21, 6)], [21], []],
    ])('%s', async (_name, root, watch, rootIds, watchIds) => {
      setSubCategories(h.backend, 1000, root);
      setSubCategories(h.backend, 2000, watch);
      const api = h.api();
      expect(await api.getAllConfigs()).toBeUndefined();
      expect(api.rootSubCategories.map((c) => c.id)).toEqual(rootIds);
      expect(api.watchSubCategories.map((c) => c.id)).toEqual(watchIds);
      const stored = (await h.store()).getString(PREF_ROOT_CATEGORY);
      expect(stored === undefined ? [] : JSON.parse(stored).map((c: { id: number }) => c.id)).toEqual(rootIds);
    });

    // What counts is that the key is present, not its value: with false there are three calls, and
    // with the key deleted there are two.
    it('asks for the watch list when the asset says false, and not when the key is absent', async () => {
      RequestApiSdk._config.korConstants.LOAD_WATCH_CATEGORY = false;
      await h.api().getAllConfigs();
      expect(h.calls()).toHaveLength(3);
      // Without this the second start would use the cache and send nothing, so the two cases could
      // not be compared.
      await (await h.store()).remove(PREF_CONFIGURATION);
      h.backend.requests.length = 0;
      delete RequestApiSdk._config.korConstants.LOAD_WATCH_CATEGORY;
      const api = h.api();
      await api.getAllConfigs();
      expect(h.calls()).toEqual(['getConfiguration', 'getSubCategoriesWithFlatNavigation']);
    });
  });

  describe('with a stored session', () => {
    // Leaves a real session and the credentials in the stores, but no configuration. A cached
    // start does not ask for the session, so removing the configuration is what makes the next
    // start refresh it. The returned auth lets a test compare session ids.
    const signIn = async () => {
      const api = h.api();
      await api.getAllConfigs();
      const answer = await api.login(DEMO_USER.email, DEMO_USER.password);
      expect(answer.error).toBeUndefined();
      await settle();
      // The next start is a fresh one.
      await (await h.store()).remove(PREF_CONFIGURATION);
      h.backend.requests.length = 0;
      return answer.result!;
    };

    it('refreshes the session at a fresh start and stores the new one', async () => {
      const old = await signIn();
      const api = h.api();
      expect(await api.getAllConfigs()).toBeUndefined();
      expect(h.calls()).toContain('getSession');
      expect(api.auth?.session.id).not.toBe(old.session.id);
      await settle();
      expect(JSON.parse(h.secrets.entries.get(PREF_AUTH)!).session.id).toBe(api.auth?.session.id);
    });

    it('uses the stored session unchanged on a cached start, even when the backend would refuse it', async () => {
      await signIn();
      // The helper removed the configuration, so this start fetches and stores it again and renews
      // the session. It has to run before the sessions are revoked, or there would be no valid
      // cached state to test.
      await h.api().getAllConfigs();
      await settle();
      const stored = h.secrets.entries.get(PREF_AUTH)!;
      revokeSessions(h.backend);
      h.backend.requests.length = 0;
      const api = h.api();
      expect(await api.getAllConfigs()).toBeUndefined();
      // With no request sent, the start cannot learn that the session was revoked. It keeps the
      // stored one, and a refusal can show only in a later call.
      expect(h.backend.requests).toEqual([]);
      expect(api.auth?.toJson()).toBe(stored);
    });

    it('signs in again with the kept credentials when the session is refused', async () => {
      await signIn();
      revokeSessions(h.backend);
      const api = h.api();
      expect(await api.getAllConfigs()).toBeUndefined();
      // The order and the count both matter: the refused refresh comes first, followed by exactly
      // one sign-in.
      expect(h.calls().filter((m) => m === 'getSession' || m === 'login')).toEqual(['getSession', 'login']);
      expect(api.auth).toBeDefined();
      await settle();
      expect(JSON.parse(h.secrets.entries.get(PREF_AUTH)!).session.id).toBe(api.auth?.session.id);
      expect((await h.store()).getString(PREF_CONFIGURATION)).toBeDefined();
    });

    it('gives 888 when the session and the re-sign-in are refused, and clears the stores', async () => {
      await signIn();
      revokeSessions(h.backend);
      // The account exists but the password kept for it below is wrong, so the backend really
      // refuses the sign-in. That is a different case from having no credentials or no connection.
      createUser(h.backend, 'other@sunreef.local', 'Inne-haslo-1');
      (await h.store()).setString(PREF_EMAIL, 'other@sunreef.local');
      await h.secrets.setItem(PREF_PW, 'zle-haslo-123');
      const api = h.api();
      const error = await api.getAllConfigs();
      expect(error).toMatchObject({ code: 888, message: '' });
      expect(api.auth).toBeUndefined();
      await settle();
      // All preferences are gone, the kept e-mail address included, and not just the session in
      // the secure store.
      expect((await h.store()).getKeys()).toEqual([]);
      expect(h.secrets.entries.has(PREF_AUTH)).toBe(false);
    });

    it('gives 888 when no credentials are kept', async () => {
      await signIn();
      revokeSessions(h.backend);
      // With the password missing there is nothing to sign in with, so the refused session leads
      // to 888 even though the e-mail address is still kept.
      await h.secrets.deleteItem(PREF_PW);
      expect(await h.api().getAllConfigs()).toMatchObject({ code: 888 });
    });

    it('keeps the stored state and gives the transport error when the re-sign-in cannot reach the backend', async () => {
      await signIn();
      revokeSessions(h.backend);
      // The connection breaks before an answer arrives, so nothing says that the credentials are
      // wrong. Session, password and e-mail address therefore stay, and a later start can try
      // again.
      h.backend.addFault({ match: 'login', destroy: true });
      const error = await h.api().getAllConfigs();
      expect(error?.code).not.toBe(888);
      expect(error?.message).toBe('Brak połączenia z Internetem');
      await settle();
      expect(h.secrets.entries.has(PREF_AUTH)).toBe(true);
      expect(h.secrets.entries.get(PREF_PW)).toBe(DEMO_USER.password);
      expect((await h.store()).getString(PREF_EMAIL)).toBe(DEMO_USER.email);
    });
  });

  describe('failures', () => {
    it.each([
      ['the configuration', 'getConfiguration'],
      ['a sub-category list', 'getSubCategoriesWithFlatNavigation'],
    ])('treats an answer to %s with neither result nor error as a failure', async (_name, method) => {
      h.backend.addFault({ match: method, body: '{"jsonrpc":"2.0","id":1}' });
      const error = await h.api().getAllConfigs();
      expect(error).toMatchObject({ code: 0, message: 'Próba nie powiodła się' });
      // Holds for the list row too, where the configuration itself arrived intact. It is not
      // stored unless the lists were also fetched, so a failed start is followed by a full fetch
      // and not by a cached start with lists missing.
      expect((await h.store()).getString(PREF_CONFIGURATION)).toBeUndefined();
    });

    it('passes the backend error of a failed sub-category list on and stores no configuration', async () => {
      // Used up by the first of the two list calls, so the other one could succeed. One failed
      // list is enough to fail the start.
      h.backend.addFault({ match: 'getSubCategoriesWithFlatNavigation', rpcError: { code: 4041, message: 'Nie znaleziono' }, times: 1 });
      expect(await h.api().getAllConfigs()).toMatchObject({ code: 4041 });
      expect((await h.store()).getString(PREF_CONFIGURATION)).toBeUndefined();
    });

    it('gives code 0 instead of rejecting when its own step fails', async () => {
      // The build goes out as a number, and '1a' is not one. The start fails before its first
      // request, and the caller gets an error to handle and not a rejected promise.
      setPackageInfo(new FixedPackageInfo({ version: '1.0.0', buildNumber: '1a' }));
      expect(await h.api().getAllConfigs()).toMatchObject({ code: 0 });
      expect(h.backend.requests).toEqual([]);
    });
  });

  it('sends the ordinary user-agent data and the device id', async () => {
    const api = h.api();
    await api.getAllConfigs();
    const body = JSON.parse(h.backend.requests[0].body);
    // The first request of a start is getConfiguration, so its body carries this data. The build
    // has to be the number 42, since toEqual would not accept the text '42'.
    expect(body.params.userAgentData).toEqual({
      portal: 'sunreef_mobile', deviceType: 'mobile', application: 'native', player: 'flexi', build: 42, os: 'ios', osInfo: '', widevine: true,
    });
    expect(api.deviceId).toBe('device-7f3a');
    const login = await api.login(DEMO_USER.email, DEMO_USER.password);
    expect(login.error).toBeUndefined();
    // The sign-in is the last request sent, so its body shows the device id wrapped in an object
    // with a type.
    expect(JSON.parse(h.backend.requests.at(-1)!.body).params.authData.deviceId).toEqual({ value: 'device-7f3a', type: 'other' });
  });
});
