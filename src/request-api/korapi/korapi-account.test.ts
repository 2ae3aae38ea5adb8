/*
 * Tests how session tokens are built and how the account calls of `KorApi` behave against a local
 * backend. A new API object is started before each test of the backend suite; the tests then act
 * through it and check three places: the requests the backend recorded, the in-memory `auth`
 * state, and the preference and secret stores. Some tests compare the whole request log, so
 * starting the API must leave that log empty. Stored state is read after `settle()`, since a
 * finished sign-in is not taken as proof that its writes are done.
 */
import { createHmac } from 'node:crypto';
import { accountsOf, createUser, DEMO_USER, mailbox } from '../../../test-backend/routes/accounts';
import { Auth, Configuration } from '../models';
import { PREF_AUTH, PREF_EMAIL, PREF_PW } from '../utils/pref-utils';
import { KorApi, PREF_CLIENT_ID, PREF_LIST_RULE } from './korapi';
import { sessionToken, signedText } from './session-token';
import { settle, useHarness } from '../testing/korapi-harness';

/**
 * Valid Base64 for 32 bytes, so signing with it succeeds and only the resulting signature is
 * wrong.
 */
const OTHER_KEY = Buffer.alloc(32, 7).toString('base64');

describe('session token', () => {
  const auth = Auth.fromJson(
    JSON.stringify({
      user: { id: 1, email: 'a@b.pl', sex: 'f', hasPin: false, accounts: {} },
      session: { id: 's1', key: Buffer.from('klucz-sesji-0123456789').toString('base64'), keyExpirationTime: 42 },
      status: 1,
      externalAuthToken: 'x',
    }),
  );

  it('signs id|expiry|auth|method with HMAC-SHA256 under the decoded key', () => {
    const token = sessionToken(auth, 'deleteUser')!;
    expect(signedText(auth, 'deleteUser')).toBe('s1|42|auth|deleteUser');
    // Recomputed with Node's own HMAC as an independent check. The key is the decoded bytes, not
    // the Base64 text held in the session.
    const signature = createHmac('sha256', Buffer.from('klucz-sesji-0123456789')).update('s1|42|auth|deleteUser').digest('base64');
    expect(token).toBe(`s1|42|auth|deleteUser|${signature}`);
    // The signature is the fifth field. A SHA-256 digest has 32 bytes, which Base64 writes as 43
    // characters and one "="; the Base64 alphabet has no "|", so the split cannot cut it.
    expect(token.split('|')[4]).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it('gives no token without a signed-in state, and fails on a key that is no Base64', () => {
    expect(sessionToken(undefined, 'logout')).toBeUndefined();
    // The space and "!" lie outside the Base64 alphabet. A lenient decoder would skip them and
    // sign with some other key, so an exception is required here.
    expect(() => sessionToken(auth.rebuild((b) => (b.session.key = 'no base64!')), 'logout')).toThrow();
  });
});

describe('KorApi account calls against the local backend', () => {
  const h = useHarness();
  let api: KorApi;

  beforeEach(async () => {
    api = await h.startedApi();
  });

  // Looks at the latest recorded request when called, so it has to follow directly after the call
  // being checked.
  const lastParams = () => JSON.parse(h.backend.requests.at(-1)!.body).params;

  // One long story whose steps build on each other: the rules accepted, the mailed codes and the
  // current password all carry over, so steps cannot be reordered or dropped singly.
  it('registers, activates, resets, changes the password and deletes the account end to end', async () => {
    const email = 'marta.nowak@sunreef.local';
    expect((await api.register(email, 'Pierwsze-haslo-1')).error).toBeUndefined();
    expect(lastParams()).toMatchObject({ captcha: { value: '', type: 'dummy' }, email, userAgentData: { portal: 'sunreef_register' } });
    expect((await api.acceptRules(email, 'Pierwsze-haslo-1', [7, 8])).error).toBeUndefined();
    expect(lastParams().userAgentData.portal).toBe('sunreef_register');

    // Correct credentials are still refused until the mailed activation code has been confirmed.
    expect((await api.login(email, 'Pierwsze-haslo-1')).error?.code).toBe(4011);
    const [activation] = mailbox(h.backend, email);
    expect(activation.kind).toBe('activation');
    expect((await api.confirmRegistration(activation.code)).error).toBeUndefined();
    // An activation code works once; the second use is answered with 4040.
    expect((await api.confirmRegistration(activation.code)).error?.code).toBe(4040);
    expect((await api.login(email, 'Pierwsze-haslo-1')).result?.user.email).toBe(email);

    const status = await api.getRuleStatus([7, 8, 9]);
    // 7 and 8 were accepted right after registration, 9 was not, and the answer follows the order
    // of the ids asked for.
    expect(status.result?.map((s) => [s.rulesId, s.status])).toEqual([[7, 'accepted'], [8, 'accepted'], [9, 'unaccepted']]);
    expect((await api.unacceptRules(email, 'Pierwsze-haslo-1', [8])).error).toBeUndefined();
    expect(lastParams().userAgentData.portal).toBe('sunreef_mobile');
    expect((await api.getRuleStatus([8])).result?.[0].status).toBe('unaccepted');

    expect((await api.requestPasswordReset(email)).error).toBeUndefined();
    // Selected by kind, because the same mailbox has also received the activation message.
    const reset = mailbox(h.backend, email).find((m) => m.kind === 'reset')!;
    expect((await api.resetPassword(reset.code, 'Drugie-haslo-2')).error).toBeUndefined();
    expect((await api.login(email, 'Pierwsze-haslo-1')).error?.code).toBe(4010);
    // This sign-in is needed for what follows: the refused one just before drops the signed-in
    // state, and `changePassword` has to carry a session token.
    expect((await api.login(email, 'Drugie-haslo-2')).error).toBeUndefined();

    // A wrong old password must not end the session, as the next call goes on with it.
    expect((await api.changePassword('zle-stare-haslo', 'Trzecie-haslo-3')).error?.code).toBe(4013);
    expect((await api.changePassword('Drugie-haslo-2', 'Trzecie-haslo-3')).error).toBeUndefined();
    expect((await api.deleteUser('Trzecie-haslo-3')).error).toBeUndefined();
    expect((await api.login(email, 'Trzecie-haslo-3')).error?.code).toBe(4010);
    expect(accountsOf(h.backend).users.has(email)).toBe(false);

    const log = h.lines.join('\n');
    // Proves that requests were logged at all; without it the checks for absent secrets would also
    // pass on an empty log.
    expect(log).toContain('"method":"resetPassword"');
    // The e-mail address is personal data: masked in the request and answer lines as a password is.
    for (const secret of ['Pierwsze-haslo-1', 'Drugie-haslo-2', 'Trzecie-haslo-3', activation.code, reset.code, email]) expect(log).not.toContain(secret);
  });

  type Call = (api: KorApi) => Promise<{ error?: { code?: number } }>;
  // The first entry is the method name as signed and sent, which can differ from the name of the
  // `KorApi` method: `getRuleStatus` goes out as "getRulesStatus". The "logout" row signs in as
  // the demo user after the "deleteUser" row has deleted it, so the harness must provide fresh
  // accounts for each test.
  const SESSION_CALLS: [string, Call][] = [
    ['getSession', (a) => a.getSession(a._configuration)],
    ['getRulesStatus', (a) => a.getRuleStatus([7])],
    ['changePassword', (a) => a.changePassword(DEMO_USER.password, DEMO_USER.password)],
    ['deleteUser', (a) => a.deleteUser(DEMO_USER.password)],
    ['logout', (a) => a.logout()],
  ];

  it.each(SESSION_CALLS)('%s carries a token the backend accepts, and one signed with another key is refused', async (method, call) => {
    await api.login(DEMO_USER.email, DEMO_USER.password);
    const good = api.auth!;
    // Only the key changes. Session id and expiry stay valid, so the refusal with 4012 comes down
    // to the signature.
    api.auth = good.rebuild((b) => (b.session.key = OTHER_KEY));
    expect((await call(api)).error?.code).toBe(4012);
    expect(lastParams().authData.sessionToken).toMatch(new RegExp(`^${good.session.id}\\|\\d+\\|auth\\|${method}\\|.{44}$`));
    // The original state is put back because the refused call may have changed it; `logout`, for
    // one, drops it.
    api.auth = good;
    expect((await call(api)).error).toBeUndefined();
  });

  it('refuses a token signed for another method', async () => {
    await api.login(DEMO_USER.email, DEMO_USER.password);
    const token = sessionToken(api.auth, 'logout');
    // Sent with a bare `fetch`, as the API signs each call with that call's own method name and
    // could not produce this mismatch.
    const res = await fetch(h.backend.rpcUrl('auth'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'deleteUser', params: { password: DEMO_USER.password, authData: { sessionToken: token } } }),
    });
    expect((await res.json()).error.code).toBe(4012);
  });

  it('signs the sign-out with the session current at the call and drops it whatever the answer', async () => {
    await api.login(DEMO_USER.email, DEMO_USER.password);
    const session = api.auth!.session;
    h.backend.addFault({ match: 'logout', status: 500, body: '' });
    const pending = api.logout();
    // Checked before the answer is awaited: the state is dropped at once, yet the request still
    // carries a token of the old session, so the token has to be made first.
    expect(api.auth).toBeUndefined();
    expect((await pending).error?.code).toBe(0);
    expect(lastParams().authData.sessionToken.startsWith(`${session.id}|${session.keyExpirationTime}|auth|logout|`)).toBe(true);
    expect(lastParams().clientId).toBe('');
  });

  it('keeps the signed-in state and the credentials after a sign-in', async () => {
    await api.login(DEMO_USER.email, DEMO_USER.password);
    await settle();
    expect(JSON.parse(h.secrets.entries.get(PREF_AUTH)!).session.id).toBe(api.auth!.session.id);
    expect(h.secrets.entries.get(PREF_PW)).toBe(DEMO_USER.password);
    expect((await h.store()).getString(PREF_EMAIL)).toBe(DEMO_USER.email);
    expect(h.storage.entries.get(PREF_EMAIL)).toBeDefined();
    // The password belongs in the secret store alone, whereas the e-mail address is kept in
    // ordinary storage.
    expect([...h.storage.entries.values()].join()).not.toContain(DEMO_USER.password);
  });

  it('signs out and clears the preferences when the backend refuses a sign-in', async () => {
    await api.login(DEMO_USER.email, DEMO_USER.password);
    await settle();
    // A refusal by the backend wipes the earlier sign-in as well, both in memory and in the two
    // stores.
    expect((await api.login(DEMO_USER.email, 'zle-haslo-123')).error?.code).toBe(4010);
    expect(api.auth).toBeUndefined();
    await settle();
    expect((await h.store()).getKeys()).toEqual([]);
    expect(h.secrets.entries.size).toBe(0);
  });

  // The counterpart of a refusal: here no usable answer arrived, which says nothing about the
  // credentials, so the earlier sign-in has to survive.
  it.each([
    ['a dropped connection', { match: 'login', destroy: true }],
    ['an error page', { match: 'login', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('keeps the signed-in state and every preference when a sign-in fails for %s', async (_name, fault) => {
    await api.login(DEMO_USER.email, DEMO_USER.password);
    await settle();
    const before = api.auth;
    const keys = (await h.store()).getKeys().sort();
    h.backend.addFault(fault);
    const answer = await api.login(DEMO_USER.email, DEMO_USER.password);
    expect(answer.error).toBeDefined();
    await settle();
    // Compares identity, so even an equal but rebuilt state would fail.
    expect(api.auth).toBe(before);
    expect((await h.store()).getKeys().sort()).toEqual(keys);
    expect(h.secrets.entries.has(PREF_AUTH)).toBe(true);
  });

  describe('client id and regulations', () => {
    it('asks both at first and keeps them; with a known client id only the regulations', async () => {
      await api.getClientIdAndAllRules();
      expect(h.calls()).toEqual(['getClientId', 'getAllRules']);
      expect(api.clientId).toMatch(/^client-[0-9a-f]{16}$/);
      expect(api.regulations.map((r) => r.type)).toEqual(['registration', 'newsletter', 'registration', 'start']);
      const store = await h.store();
      expect(store.getString(PREF_CLIENT_ID)).toBe(api.clientId);
      expect(JSON.parse(store.getString(PREF_LIST_RULE)!)).toHaveLength(4);
      expect(JSON.parse(h.backend.requests[0].body).params).toEqual({ deviceId: { value: 'device-7f3a', type: 'other' }, userAgentData: expect.any(Object) });

      // Empties the backend's own array in place, so that `h.calls()` shows just the calls made
      // from here on.
      h.backend.requests.length = 0;
      await api.getClientIdAndAllRules();
      expect(h.calls()).toEqual(['getAllRules']);
    });

    it('keeps the stored regulations when the answer is an empty list, and everything when it fails', async () => {
      await api.getClientIdAndAllRules();
      const kept = api.regulations;
      // An empty list counts as no news and must not overwrite the four stored regulations.
      h.backend.addFault({ match: 'getAllRules', rpcResult: [] });
      await api.getClientIdAndAllRules();
      expect(api.regulations).toEqual(kept);
      h.backend.addFault({ match: 'getAllRules', status: 500, body: '' });
      await api.getClientIdAndAllRules();
      expect(api.regulations).toEqual(kept);
    });

    it('has no regulations after an empty answer with nothing stored', async () => {
      h.backend.addFault({ match: 'getAllRules', rpcResult: [] });
      await api.getClientIdAndAllRules();
      expect(api.regulations).toEqual([]);
    });

    it('reads the kept client id and regulations on a cached start', async () => {
      await api.getClientIdAndAllRules();
      h.backend.requests.length = 0;
      // A second API object over the same storage, which was filled by the first; it has to find
      // everything there without a single request.
      const next = h.api();
      await next.getAllConfigs();
      expect(h.backend.requests).toEqual([]);
      expect(next.clientId).toBe(api.clientId);
      expect(next.regulations).toEqual(api.regulations);
    });
  });

  it('gives code 0 before sending when the service map lacks the method', async () => {
    createUser(h.backend, 'x@sunreef.local', 'Haslo-12345');
    // The configuration goes through JSON so that one method can be removed from its service map
    // before it is read back.
    const json = JSON.parse(api._configuration.toJson());
    delete json.services.auth.register;
    api._configuration = Configuration.fromJson(JSON.stringify(json));
    expect((await api.register('x@sunreef.local', 'Haslo-12345')).error).toMatchObject({ code: 0, message: 'Próba nie powiodła się' });
    // The caller gets only the general message; the log line is where the missing "auth.register"
    // is named.
    expect(h.lines.some((l) => /^TAG register .*auth\.register/.test(l))).toBe(true);
    expect(h.backend.requests).toEqual([]);
  });
});
