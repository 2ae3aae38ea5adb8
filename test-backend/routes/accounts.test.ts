/*
 * Runs one backend for the whole suite and checks its account, ad, voting and CDN routes from the
 * client's side. Control calls arrange or read server state, and ordinary calls then show the
 * effect. For session-bound calls the tests sign tokens themselves with the key that login
 * returned, so the server's check meets an independently built HMAC.
 */
import { createHmac } from 'node:crypto';
import { Backend } from '../backend';
import { accountsOf, DEMO_USER } from './accounts';

// The stateful routes as a browser test reaches them: JSON-RPC and the control API over HTTP.

describe('stateful local backend over HTTP', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await Backend.start({ nats: false });
  });
  afterAll(() => backend.stop());
  // The revocation count below relies on this: the first test leaves its session stored, and a
  // second one for the same user would make that count 2.
  beforeEach(() => backend.reset());

  // A refusal comes back as an `error` member instead of a rejected promise, so tests read either
  // `.result` or `.error.code`.
  const rpc = (service: string, method: string, params: unknown) => backend.call(service, method, params);
  const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(`${backend.origin}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, json: await res.json() };
  };
  const signIn = async () => (await rpc('auth', 'login', { authData: { login: DEMO_USER.email, password: DEMO_USER.password } })).result;
  // The `key` parameter lets a test sign with a foreign key while the other fields stay correct.
  // The key is decoded first because the server signs with the raw bytes, not their Base64 text.
  const token = (session: { id: string; key: string; keyExpirationTime: number }, method: string, key = session.key) => {
    const text = `${session.id}|${session.keyExpirationTime}|auth|${method}`;
    return `${text}|${createHmac('sha256', Buffer.from(key, 'base64')).update(text).digest('base64')}`;
  };

  it('issues a Base64 session key and checks each token against its method, key and expiry', async () => {
    const { session } = await signIn();
    expect(Buffer.from(session.key, 'base64')).toHaveLength(32);
    const ask = (sessionToken: string) => rpc('auth', 'getRulesStatus', { authData: { sessionToken }, rulesIds: [7] });
    expect((await ask(token(session, 'getRulesStatus'))).result).toEqual([{ rulesId: 7, status: 'accepted' }]);
    // Correctly signed, but for another method than the one called.
    expect((await ask(token(session, 'logout'))).error.code).toBe(4012);
    // Every text field matches here, so only the signature comparison can refuse it.
    expect((await ask(token(session, 'getRulesStatus', Buffer.alloc(32, 1).toString('base64')))).error.code).toBe(4012);
    // The altered expiry is signed with the right key; it fails because it differs from the stored
    // one.
    expect((await ask(token({ ...session, keyExpirationTime: session.keyExpirationTime + 1 }, 'getRulesStatus'))).error.code).toBe(4012);
    accountsOf(backend).sessions.get(session.id)!.keyExpirationTime = Math.floor(Date.now() / 1000) - 1;
    const expired = accountsOf(backend).sessions.get(session.id)!;
    // The token carries the stored, past expiry; with the old value it would fail as a mismatch
    // and never reach the expiry check.
    expect((await ask(token({ ...session, keyExpirationTime: expired.keyExpirationTime }, 'getRulesStatus'))).error.code).toBe(4012);
  });

  it('keeps sent codes in the mailbox, valid once, and revokes sessions on request', async () => {
    await rpc('auth', 'register', { captcha: { value: '', type: 'dummy' }, email: 'ola@sunreef.local', password: 'Haslo-12345' });
    const { json: mails } = await control('GET', 'mailbox?to=ola@sunreef.local');
    expect(mails).toEqual([expect.objectContaining({ to: 'ola@sunreef.local', kind: 'activation', code: expect.stringMatching(/^[0-9a-f]{24}$/) })]);
    expect((await rpc('auth', 'confirmRegistration', { verificationCode: mails[0].code })).result).toEqual({ status: 1, statusDescription: 'OK' });
    // The first confirmation deleted the code, so a repeat finds nothing.
    expect((await rpc('auth', 'confirmRegistration', { verificationCode: mails[0].code })).error.code).toBe(4040);

    const { session } = await signIn();
    expect((await control('POST', 'sessions/revoke', { email: DEMO_USER.email })).json).toEqual({ revoked: 1 });
    expect((await rpc('auth', 'logout', { authData: { sessionToken: token(session, 'logout') } })).error.code).toBe(4012);
  });

  it('refuses a second account with the same address and a short password', async () => {
    const register = (email: string, password: string) => rpc('auth', 'register', { captcha: { value: '', type: 'dummy' }, email, password });
    // Addresses are keyed in lower case. The password must be long enough, since its length is
    // checked before the address.
    expect((await register(DEMO_USER.email.toUpperCase(), 'Haslo-12345')).error.code).toBe(4090);
    // Five characters, one below the minimum.
    expect((await register('nowy@sunreef.local', 'krotk')).error.code).toBe(4220);
  });

  it('steers pages, ads and the voting window through the control API', async () => {
    await control('POST', 'category-total', { categoryId: 1002, total: 3 });
    expect((await rpc('navigation', 'getCategoryContentWithFlatNavigation', { catid: 1002, offset: 0, limit: 10 })).result).toMatchObject({ count: 3, total: 3 });

    await control('POST', 'ads/placements', { categoryId: 1002, placements: [{ position: 'feed_top', id: 'x1' }] });
    await control('POST', 'ads/document', { id: 'x1', xml: '<root/>' });
    const ads = (await rpc('ads', 'getCategoryAds', { catid: 1002 })).result;
    expect(ads.placements).toEqual([{ position: 'feed_top', id: 'x1' }]);
    // `adserver` ends in `?id=`, so appending the id completes the address.
    expect(await (await fetch(`${ads.adserver}x1`)).text()).toBe('<root/>');

    const window = (await control('POST', 'voting', { opensInSeconds: 0, durationSeconds: 60 })).json;
    const answer = await (await fetch(`${backend.origin}/prod/api/v1/sunreef_mobile/ongoing`)).json();
    expect(answer.current).toEqual({ active: true, from_date: window.from, to_date: window.to });
    expect(answer.next.scheduled).toBe(false);
  });

  it('checks the customer of the CDN and records page mappings', async () => {
    const post = (path: string, body: unknown) => fetch(`${backend.origin}${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect((await post('/cmd/get_links_info?customer=other', { items: [] })).status).toBe(403);
    // The encoding keeps `&y=2` inside `url`; unencoded, it would become a separate parameter.
    const q = new URLSearchParams({ customer: 'marevistamedia', tag_id: 't1', url: 'https://a.example/p?x=1&y=2' });
    expect((await post(`/cmd/map_video_page?${q}`, { size: '640x360', video_url: 'v' })).status).toBe(200);
    expect((await control('GET', 'cdn/mappings')).json).toEqual([{ tagId: 't1', url: 'https://a.example/p?x=1&y=2', size: '640x360', videoUrl: 'v' }]);
  });
});
