// The facade against a backend that answers with broken or hostile answers: nothing locks the user
// out, signs them out by mistake, hangs, floods or leaks a secret.
import { RpcFault } from '../../../test-backend/backend';
import { adServer, setPlacements } from '../../../test-backend/routes/ads';
import { DEMO_USER } from '../../../test-backend/routes/accounts';
import { platform, setPlatform } from '../../platform';
import { ManualClock } from '../../platform/clock';
import { httpLimits } from '../../platform/http';
import { Preferences, type PreferenceStorage } from '../../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { ApiKey } from '../constant/constant';
import { Auth } from '../models';
import { serializers } from '../network/serializers';
import { PREF_AUTH } from '../utils/pref-utils';
import { KorApi, MAX_AD_PLACEMENTS, PREF_CONFIGURATION, STORAGE_TIMEOUT_MS } from './korapi';
import { settle, useHarness } from '../testing/korapi-harness';

/**
 * Expectations use this with toMatchObject, so an error may carry further fields as long as the
 * code is 0 and the message is this one.
 */
const FAILED = { code: 0, message: 'Próba nie powiodła się' };
/**
 * 32 bytes give 44 Base64 characters, so this key decodes. The counterpart 'not base64!' holds a
 * space and an exclamation mark, which are outside the Base64 alphabet.
 */
const KEY = Buffer.alloc(32, 9).toString('base64');

/**
 * Builds a new object on each call, so a test can change its copy without touching another's. Only
 * the key varies. Tests either hand the object to the backend as an RPC result or turn it into
 * JSON for Auth.fromJson, and the log test searches for its key, token and password hash.
 */
function authJson(key = KEY) {
  return {
    user: { id: 7, email: 'ola@sunreef.local', sex: 'f', hasPin: false, accounts: { native: { login: 'ola', passwordHash: 'hash-$2y$10$ola-0123' } } },
    session: { id: 'sess-77', key, keyExpirationTime: 1_900_000_000 },
    status: 1,
    externalAuthToken: 'ext-token-ola-4711',
  };
}

describe('KorApi under broken or hostile answers', () => {
  const h = useHarness();
  // The copy is taken while the tests are being declared, before one of them lowers the time-out.
  // Object.assign writes the values back into the shared object, so later tests get the normal
  // limits again.
  const saved = { ...httpLimits };
  afterEach(() => Object.assign(httpLimits, saved));

  // Polls with real timers, up to 500 times 10 ms, which is about 5 seconds. When the time is up
  // it returns the last state instead of throwing, so the caller has to assert the result.
  const waitFor = async (condition: () => boolean) => {
    for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
    return condition();
  };

  describe('sign-in and session answers', () => {
    it('does not keep a session whose key is no Base64, and signs nobody out for it', async () => {
      const api = await h.startedApi();
      // This preference is a marker. A sign-out that clears the preferences would remove it, so
      // its survival shows that the failed sign-in started no such clearing.
      await (await h.store()).setString('PREF_LAYOUT_CHANGE', '2');
      h.backend.addFault({ match: 'login', rpcResult: authJson('not base64!') });
      const answer = await api.login(DEMO_USER.email, DEMO_USER.password);
      await settle();
      expect(answer.error).toMatchObject(FAILED);
      expect(api.auth).toBeUndefined();
      expect(h.secrets.entries.has(PREF_AUTH)).toBe(false);
      expect((await h.store()).getString('PREF_LAYOUT_CHANGE')).toBe('2');
    });

    it('starts without a signed-in state when the stored one cannot sign, also once the configuration is old', async () => {
      // Parsing accepts the malformed key. A stored state can therefore be well-formed JSON and
      // still be unable to sign anything, which is the case this test starts from.
      const bad = Auth.fromJson(JSON.stringify(authJson('not base64!')));
      h.secrets.entries.set(PREF_AUTH, bad.toJson());
      const first = h.api();
      expect(await first.getAllConfigs()).toBeUndefined();
      expect(first.auth).toBeUndefined();
      expect(h.calls()).not.toContain('getSession');
      expect(h.secrets.entries.has(PREF_AUTH)).toBe(false);
      // a day later the start fetches again, and still succeeds
      h.secrets.entries.set(PREF_AUTH, bad.toJson());
      // 86,400,000 ms are 24 hours, and the extra second puts the clock past the age at which a
      // stored configuration is fetched anew. The bad state had to be stored again first, because
      // the first start removed it.
      const clock = new ManualClock(Date.now() + 86_400_000 + 1000);
      const previous = setPlatform({ clock });
      try {
        expect(await h.api().getAllConfigs()).toBeUndefined();
      } finally {
        // Restored in a finally block, so a failed expectation does not leave the advanced clock
        // to the tests that follow.
        setPlatform({ clock: previous.clock });
      }
    });

    it('gives code 0 from every session-signed call whose token cannot be made, sending nothing', async () => {
      const api = await h.startedApi();
      // The calls are wrapped in functions so that each one begins only after the loop has set an
      // unusable session for it. Logout comes last, so the check for an undefined session after
      // the loop describes the state that logout leaves.
      const calls = [() => api.changePassword('Stare-Haslo-1', 'Nowe-Haslo-2'), () => api.deleteUser('Stare-Haslo-1'), () => api.getRuleStatus([1]), () => api.logout()];
      for (const call of calls) {
        api.auth = Auth.fromJson(JSON.stringify(authJson('not base64!')));
        expect((await call()).error).toMatchObject(FAILED);
      }
      expect(api.auth).toBeUndefined();
      expect(h.backend.requests).toEqual([]);
    });

    // A body fault replaces the whole response text, while an rpcResult fault only sets the result
    // inside a proper envelope. The four rows thus cover answers that are valid JSON but carry no
    // session.
    it.each([
      ['an empty object', { body: '{}' }],
      ['an array', { body: '[]' }],
      ['an envelope without result or error', { body: '{"jsonrpc":"2.0","id":1}' }],
      ['a null result', { rpcResult: null }],
    ])('takes %s to a sign-in as a failed attempt that clears nothing', async (_name, fault) => {
      const api = await h.startedApi();
      await (await h.store()).setString('PREF_LAYOUT_CHANGE', '2');
      h.backend.addFault({ match: 'login', ...fault });
      expect((await api.login(DEMO_USER.email, DEMO_USER.password)).error).toMatchObject(FAILED);
      await settle();
      expect((await h.store()).getString('PREF_LAYOUT_CHANGE')).toBe('2');
    });

    // Each row holds a function that takes the facade, since the facade exists only once the test
    // runs. Both use the correct current password, so the error can come only from the faulty
    // answer.
    it.each([
      ['deleteUser', (api: KorApi) => api.deleteUser(DEMO_USER.password)],
      ['changePassword', (api: KorApi) => api.changePassword(DEMO_USER.password, 'Inne-Haslo-99')],
    ])('shows the caller of %s an error for an answer that is no answer', async (method, call) => {
      const api = await h.startedApi();
      await api.login(DEMO_USER.email, DEMO_USER.password);
      // Added after the real sign-in and matched to one method, so the session is genuine and only
      // the tested call gets the empty object.
      h.backend.addFault({ match: method, body: '{}' });
      expect((await call(api)).error).toMatchObject(FAILED);
    });
  });

  describe('configurations', () => {
    it('does not take a configuration that lacks an endpoint the app calls', async () => {
      const api = h.api();
      // The genuine configuration has to be fetched before the fault is added, because the fault
      // matches getConfiguration and would answer this request too.
      const fetched = await fetchConfiguration();
      delete fetched.services.auth.login;
      h.backend.addFault({ match: 'getConfiguration', rpcResult: fetched });
      expect(await api.getAllConfigs()).toMatchObject(FAILED);
      expect((await h.store()).getString(PREF_CONFIGURATION)).toBeUndefined();
      // the calls that need the configuration answer code 0 and never throw
      expect((await api.login(DEMO_USER.email, DEMO_USER.password)).error).toMatchObject(FAILED);
      expect((await api.logout()).error).toMatchObject(FAILED);
      expect((await api.getCategoryContentWithFlatNavigation(1000)).error).toMatchObject(FAILED);
      // This method hands no error to its caller, so the test asks only that it resolves and does
      // not reject.
      await expect(api.getClientIdAndAllRules()).resolves.toBeUndefined();
    });

    it('fetches anew over a stored configuration that lacks an endpoint', async () => {
      await h.api().getAllConfigs();
      const store = await h.store();
      const stored = JSON.parse(store.getString(PREF_CONFIGURATION)!);
      // The stored time is left as it is, so the configuration is still fresh by age. Only the
      // missing endpoint can make the next start fetch.
      delete stored.services.navigation.getCategoryContentWithFlatNavigation;
      await store.setString(PREF_CONFIGURATION, JSON.stringify(stored));
      h.backend.reset();
      const api = h.api();
      expect(await api.getAllConfigs()).toBeUndefined();
      expect(h.calls()[0]).toBe('getConfiguration');
      await api.getCategoryContentWithFlatNavigation(1000);
      expect(h.calls()).toContain('getCategoryContentWithFlatNavigation');
    });

    it('does not take a configuration whose user agent cannot be sent', async () => {
      const fetched = await fetchConfiguration();
      // The letters Ł and ź lie outside Latin-1, and fetch refuses such characters in a header
      // value. With this user agent kept, requests that carry it would fail.
      fetched.userAgent = 'Sunreef/1.0 (Łódź)';
      h.backend.addFault({ match: 'getConfiguration', rpcResult: fetched });
      expect(await h.api().getAllConfigs()).toMatchObject(FAILED);
      expect((await h.store()).getString(PREF_CONFIGURATION)).toBeUndefined();
    });

    // The offsets are in seconds, so ten years are 315,360,000. A time ahead of the clock gives a
    // negative age, and a plain check for less than 24 hours would keep such a configuration until
    // its date had passed.
    it.each([['a day', 86_400], ['ten years', 10 * 365 * 86_400]])('refreshes a stored configuration dated %s ahead', async (_name, ahead) => {
      await h.api().getAllConfigs();
      const store = await h.store();
      const stored = JSON.parse(store.getString(PREF_CONFIGURATION)!);
      stored.time += ahead;
      await store.setString(PREF_CONFIGURATION, JSON.stringify(stored));
      h.backend.reset();
      expect(await h.api().getAllConfigs()).toBeUndefined();
      expect(h.calls()[0]).toBe('getConfiguration');
    });

    // Asks the backend directly and not through KorApi, so nothing is stored on the way. Each call
    // parses a new object, which the tests then damage.
    async function fetchConfiguration(): Promise<any> {
      const res = await fetch(h.backend.rpcUrl('system'), { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getConfiguration', params: {} }) });
      return (await res.json()).result;
    }
  });

  describe('limits and time-outs', () => {
    it(`resolves at most ${MAX_AD_PLACEMENTS} ad placements of a category`, async () => {
      const api = await h.startedApi();
      setPlacements(h.backend, 77, Array.from({ length: 2000 }, (_, i) => ({ position: 'feed', id: `ad-${i}` })));
      const ads = await api.saveCategoryAds(77);
      expect(ads).toHaveLength(MAX_AD_PLACEMENTS);
      // Counting the requests as well as the results shows that the limit applies before the ads
      // are fetched. Cutting the list afterwards would still send 2000 requests.
      expect(h.backend.requests.filter((r) => r.path.startsWith('/ads/xml'))).toHaveLength(MAX_AD_PLACEMENTS);
      expect(adServer(h.backend)).toContain(h.backend.origin);
    });

    it('gives the voting-time, preview, page-mapping and ad requests a time-out and closes their connections', async () => {
      const api = await h.startedApi();
      // Lowered only after the start-up, which therefore runs under the normal limit. The
      // afterEach hook puts the old value back.
      httpLimits.timeoutMs = 200;
      for (const match of [`/prod/api/v1/${ApiKey.PORTAL}/ongoing`, '/cmd/get_links_info', '/cmd/map_video_page', '/ads/xml']) h.backend.addFault({ match, hang: true, times: 10 });
      // Confirms that the voting-time request goes to the local backend, where the hanging fault
      // can catch it.
      expect(platform().settings.votingTimeOrigin).toBe(h.backend.origin);
      // The four requests report a time-out in two ways: voting time and page mapping reject with
      // an error that has a kind, while previews and ads resolve to undefined.
      await expect(api.getTimeVoting()).rejects.toMatchObject({ kind: expect.stringMatching(/timeout|protocol/) });
      expect(await api.getCategoryVideoPreviews(['https://content.example/a'])).toBeUndefined();
      await expect(api.sendPreplayDataToHolaSpark('t', 'https://content.example/a', 'v', '1x1')).rejects.toMatchObject({ kind: 'timeout' });
      expect(await api._getAdsById(adServer(h.backend), 'ad-1', 'feed')).toBeUndefined();
      // The backend may notice a closed connection a little after the client has given up, so the
      // count is polled and not read once.
      expect(await waitFor(() => h.backend.hangingRequests === 0)).toBe(true);
    });

    it('ends the start-up with a retryable error when the preference storage never settles', async () => {
      // These promises neither resolve nor reject, so there is no error to catch and only a
      // time-out can end the wait.
      const never: PreferenceStorage = {
        readAll: () => new Promise(() => undefined),
        write: () => new Promise(() => undefined),
        remove: () => new Promise(() => undefined),
        clear: () => new Promise(() => undefined),
      };
      Preferences.useStorage(never);
      await expectRetryableStart();
    });

    it('ends the start-up with a retryable error when the secure store never settles', async () => {
      const stalled = new MemorySecureStore();
      // Only reading is stalled here. The preferences keep working, so the start-up gets as far as
      // the secure store before it has to give up.
      stalled.getItem = () => new Promise(() => undefined);
      setSecureStore(stalled);
      await expectRetryableStart();
    });

    async function expectRetryableStart() {
      const clock = new ManualClock(Date.now());
      const previous = setPlatform({ clock });
      try {
        // A text marks the open state because undefined is the result of a successful start. A
        // success would end the loop too, and then fail the expectation.
        let outcome: unknown = 'pending';
        h.api().getAllConfigs().then((e) => (outcome = e));
        // Each pass gives pending work 5 ms of real time and then moves the clock by a whole
        // time-out. One advance might come before the timer is set, hence the repetition, and the
        // bound of 50 turns a hang into a failed expectation.
        for (let i = 0; i < 50 && outcome === 'pending'; i++) {
          await new Promise((r) => setTimeout(r, 5));
          clock.advance(STORAGE_TIMEOUT_MS);
        }
        expect(outcome).toMatchObject(FAILED);
      } finally {
        setPlatform({ clock: previous.clock });
      }
    }
  });

  describe('secrets in answers', () => {
    it('masks the secrets of a sign-in answer in the key/value-list form', async () => {
      const api = await h.startedApi();
      const auth = Auth.fromJson(JSON.stringify(authJson()));
      // The serializer writes names and values as entries of a list, so a secret does not follow
      // its name as a JSON member would. Masking has to recognize this form as well.
      h.backend.addFault({ match: 'login', rpcResult: serializers.serialize(auth, Auth) });
      expect((await api.login(DEMO_USER.email, DEMO_USER.password)).result?.session.key).toBe(KEY);
      const log = h.lines.join('\n');
      // Proves that the answer was logged at all. Without this line the checks for absent secrets
      // would also pass on an empty log.
      expect(log).toContain('<-- 200');
      for (const secret of [KEY, 'ext-token-ola-4711', 'hash-$2y$10$ola-0123', DEMO_USER.password]) expect(log).not.toContain(secret);
    });

    it('masks a member name written with escapes', async () => {
      const api = await h.startedApi();
      // The doubled backslash puts the escape itself into the body. A JSON parser reads the name
      // as "key", but a search of the raw text for that name would miss it.
      h.backend.addFault({ match: 'getClientId', body: '{"jsonrpc":"2.0","id":1,"result":"c","k\\u0065y":"escaped-secret-1"}' });
      api.clientId = '';
      await api.getClientIdAndAllRules();
      expect(h.lines.join('\n')).not.toContain('escaped-secret-1');
    });

    it("masks the user's password when the backend echoes it in an error message", async () => {
      const api = await h.startedApi();
      // The handler puts the received password into free message text, where no member name marks
      // it as a secret. Masking must know the value that was sent.
      h.backend.rpc('auth', 'login', (params) => {
        throw new RpcFault(4010, `Złe hasło: ${params.authData.password}`);
      });
      const answer = await api.login('ola@sunreef.local', 'Echo-Haslo-2026');
      // The caller still gets the message unchanged, so the masking touches the log and not the
      // answer.
      expect(answer.error?.message).toContain('Echo-Haslo-2026');
      const log = h.lines.join('\n');
      expect(log).toContain('Złe hasło');
      expect(log).not.toContain('Echo-Haslo-2026');
    });
  });
});
