import { Backend, closedPort } from '../../../test-backend/backend';
import { testAnswerUrl, testEchoUrl } from '../../../test-backend/routes/rpc-test';
import { platform, setPlatform, type Platform } from '../../platform';
import { ManualClock } from '../../platform/clock';
import { OrviaRepository } from './orvia-repository';
import { NO_OS_ERROR_CODE } from './base-service-repository';
import { AuthRequest, BaseRequest, CommonRequest, DeviceRequest, UAData } from '../models';
import { jsonSerializers } from '../network/serializers';

const UA = 'sunreef-local/1.0';
const FAILED = { code: 0, message: 'Próba nie powiodła się' };
const body = (method = 'm', params: unknown = {}) => ({ id: Date.now(), jsonrpc: '2.0', method, params });

type Call = (repo: OrviaRepository, url: string) => Promise<{ error?: any; result?: unknown }>;
// Every repository method with the failure line it prints; the configuration call has a fixed URL.
const METHODS: [string, Call, string | undefined][] = [
  ['methodStatus', (r, u) => r.methodStatus(u, UA, body()), 'TAG methodStatus '],
  ['getRuleStatus', (r, u) => r.getRuleStatus(u, UA, body()), 'TAG getRuleStatus '],
  ['getAllRules', (r, u) => r.getAllRules(u, UA, body()), 'TAG getAllRules '],
  ['getClientId', (r, u) => r.getClientId(u, UA, body()), 'TAG getClientId '],
  ['getCategoryContentWithFlatNavigation', (r, u) => r.getCategoryContentWithFlatNavigation(u, UA, body()), 'TAG getCategoryContentWithFlatNavigation '],
  ['getCategoryAds', (r, u) => r.getCategoryAds(u, body()), 'TAG getCategoryAds '],
  ['login', (r, u) => r.login(u, UA, body()), 'TAG login '],
  ['getSubCategoriesWithFlatNavigation', (r, u) => r.getSubCategoriesWithFlatNavigation(u, UA, body()), 'TAG getSubCategoriesWithFlatNavigation '],
  ['getFilterList', (r, u) => r.getFilterList(u, UA, body()), undefined],
];

describe('OrviaRepository against the local backend', () => {
  let backend: Backend;
  let previous: Platform;
  let lines: string[];
  let repo: OrviaRepository;

  beforeAll(async () => {
    backend = await Backend.start({ nats: false });
    previous = setPlatform({ settings: { ...platform().settings, backendUrl: backend.origin } });
  });
  afterAll(async () => {
    setPlatform(previous);
    await backend.stop();
  });
  beforeEach(() => {
    backend.reset();
    repo = new OrviaRepository();
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
  });
  afterEach(() => jest.restoreAllMocks());

  const tagLines = () => lines.filter((l) => l.startsWith('TAG '));

  describe('failures', () => {
    it('passes a JSON-RPC error at status 200 through unchanged', async () => {
      const error = { code: 4012, message: 'Nieprawidłowy login', data: { type: 'auth', userMessage: 'Zły e-mail lub hasło' } };
      const res = await repo.login(testEchoUrl(backend, { error }), UA, body('login'));
      expect(res.result).toBeUndefined();
      expect(res.error?.code).toBe(4012);
      expect(res.error?.message).toBe('Nieprawidłowy login');
      expect(res.error?.data?.userMessage).toBe('Zły e-mail lub hasło');
      expect(tagLines()).toEqual([]);
    });

    it.each([
      ['status 500 with a well-formed JSON-RPC error', { status: 500, contentType: 'application/json', body: JSON.stringify({ jsonrpc: '2.0', id: 1, error: { code: 7, message: 'boom' } }) }],
      ['status 404 with an empty body', { status: 404, body: '' }],
      ['an HTML page at status 200', { contentType: 'text/html; charset=utf-8', body: '<!doctype html><p>Przerwa techniczna</p>' }],
      ['an empty body at status 200', { contentType: 'application/json', body: '' }],
      ['JSON that is no answer envelope', { contentType: 'application/json', body: '{"id":"x","error":[]}' }],
      ['malformed UTF-8 under a JSON type', { contentType: 'application/json', bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ])('gives code 0 for %s and prints the method line', async (_name, answer) => {
      const res = await repo.getAllRules(testAnswerUrl(backend, answer), UA, body());
      expect(res.result).toBeUndefined();
      expect(res.error).toMatchObject(FAILED);
      expect(res.error?.data).toBeUndefined();
      expect(tagLines()).toHaveLength(1);
      expect(tagLines()[0].startsWith('TAG getAllRules ')).toBe(true);
    });

    it.each(METHODS)('%s completes with code 0 and its own line for an HTML page', async (_name, call, tag) => {
      const res = await call(repo, testAnswerUrl(backend, { contentType: 'text/html', body: '<html></html>' }));
      expect(res.error).toMatchObject(FAILED);
      expect(tagLines().map((l) => l.slice(0, tag?.length))).toEqual(tag ? [tag] : []);
    });

    it('gives the configuration call code 0 and its line for an HTML page', async () => {
      backend.addFault({ match: 'getConfiguration', contentType: 'text/html', body: '<html></html>' });
      const res = await repo.getConfiguration(body('getConfiguration'));
      expect(res.error).toMatchObject(FAILED);
      expect(tagLines()[0]).toMatch(/^TAG getConfiguration /);
    });

    it('gives the connection-refused code and "Brak połączenia z Internetem" for a closed port', async () => {
      const url = `http://127.0.0.1:${await closedPort()}/rpc/auth/`;
      for (const [, call] of METHODS) {
        expect((await call(repo, url)).error).toMatchObject({ code: 111, message: 'Brak połączenia z Internetem' });
      }
    });

    // Node reports no operating-system code for a dropped connection, as the browser's fetch reports none at all.
    it('treats a dropped connection as no connection', async () => {
      backend.addFault({ destroy: true });
      const res = await repo.login(testEchoUrl(backend), UA, body());
      expect(res.error?.message).toBe('Brak połączenia z Internetem');
      expect([104, NO_OS_ERROR_CODE]).toContain(res.error?.code);
    });
  });

  describe('answers', () => {
    it('decodes the configuration from the fixed system endpoint', async () => {
      const res = await repo.getConfiguration(body('getConfiguration'));
      expect(res.error).toBeUndefined();
      expect(res.result?.userAgent).toBe(UA);
      expect(backend.requests[0].path).toBe('/rpc/system/');
    });

    it('decodes an empty list result as an empty list', async () => {
      const res = await repo.getAllRules(testEchoUrl(backend, { result: [] }), UA, body());
      expect(res.error).toBeUndefined();
      expect(res.result).toEqual([]);
    });

    it.each([
      ['a JSON type with a charset parameter', 'application/json; charset=utf-8', new TextEncoder().encode('zażółć'), 'zażółć'],
      ['exactly application/json', 'application/json', new TextEncoder().encode('zażółć'), 'zażółć'],
      ['no charset: ISO-8859-1, not windows-1252', 'text/plain', new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x20, 0x80]), 'café \u0080'],
      ['no content type at all', undefined, new Uint8Array([0xe9, 0x9f]), '\u00e9\u009f'],
      ['an explicit latin1', 'text/plain; charset="ISO-8859-1"', new Uint8Array([0x80]), '\u0080'],
      ['another named charset', 'text/plain; charset=windows-1250', new Uint8Array([0xbf, 0x9c]), 'żś'],
    ])('reads the answer text for %s', async (_name, contentType, text, expected) => {
      const prefix = new TextEncoder().encode('{"jsonrpc":"2.0","id":1,"result":"');
      const suffix = new TextEncoder().encode('"}');
      const bytes = new Uint8Array([...prefix, ...text, ...suffix]);
      const res = await repo.getClientId(testAnswerUrl(backend, { contentType, bytes }), UA, body());
      expect(res).toMatchObject({ result: expected });
    });
  });

  describe('headers', () => {
    it.each([...METHODS.map(([name, call]) => [name, call] as const), ['getConfiguration', (r: OrviaRepository) => r.getConfiguration(body())] as const])(
      '%s sends exactly one JSON content type and the user agent only where due',
      async (name, call) => {
        await call(repo, testEchoUrl(backend));
        const [req] = backend.requests;
        const contentTypes = req.rawHeaders.filter((_v, i, all) => i % 2 === 0 && all[i].toLowerCase() === 'content-type');
        expect(contentTypes).toHaveLength(1);
        expect(req.headers['content-type']).toBe('application/json');
        const withoutAgent = name === 'getConfiguration' || name === 'getCategoryAds';
        // Without one of ours the platform's own agent goes out, never the configuration's.
        if (withoutAgent) expect(req.headers['user-agent']).not.toBe(UA);
        else expect(req.headers['user-agent']).toBe(UA);
      },
    );
  });

  describe('time-out', () => {
    let clock: ManualClock;
    beforeEach(() => {
      clock = new ManualClock(Date.now());
      setPlatform({ clock });
    });
    afterEach(() => setPlatform({ clock: previous.clock }));

    const reached = async (n = 1) => {
      while (backend.requests.length < n) await new Promise((r) => setTimeout(r, 5));
    };

    it('gives up after 20 seconds with code 0, and a filter-list call waits longer', async () => {
      let login: unknown;
      let filters: unknown;
      repo.login(testEchoUrl(backend, { delayMs: 400 }), UA, body()).then((r) => (login = r));
      repo.getFilterList(testEchoUrl(backend, { result: {}, delayMs: 400 }), UA, body()).then((r) => (filters = r));
      await reached(2);
      clock.advance(19_999);
      await new Promise((r) => setTimeout(r, 10));
      expect(login).toBeUndefined();
      clock.advance(1);
      await new Promise((r) => setTimeout(r, 10));
      expect(login).toMatchObject({ error: FAILED });
      expect(tagLines()[0]).toMatch(/^TAG login TimeoutException/);
      clock.advance(60_000);
      while (filters === undefined) await new Promise((r) => setTimeout(r, 20));
      expect(filters).toMatchObject({ error: undefined });
    });

    it('gives up in real time after a shorter configured limit', async () => {
      setPlatform({ clock: previous.clock });
      repo.timeout = 0.2;
      const started = Date.now();
      const res = await repo.getClientId(testEchoUrl(backend, { result: 'late', delayMs: 600 }), UA, body());
      const elapsed = Date.now() - started;
      expect(res.error).toMatchObject(FAILED);
      expect(elapsed).toBeGreaterThanOrEqual(190);
      expect(elapsed).toBeLessThan(550);
    });
  });

  describe('secrets', () => {
    const password = 'Hasło-Tajne-123';
    const sessionKey = 'c2Vzc2lvbi1rZXktYmFzZTY0';
    const externalAuthToken = 'ext-token-9f8e7d';
    const passwordHash = '$2y$10$abcdefghijklmnopqrstuv';
    const auth = {
      user: { id: 5, email: 'ala@example.com', sex: 'f', hasPin: false, accounts: { native: { login: 'ala', passwordHash } } },
      session: { id: 'sess-1', key: sessionKey, keyExpirationTime: 1_900_000_000 },
      status: 1,
      externalAuthToken,
    };
    // A sign-in request as the facade encodes it.
    const signIn = () =>
      jsonSerializers.serialize(
        BaseRequest.of(Date.now(), 'login', CommonRequest.of(AuthRequest.of(DeviceRequest.of('dev-1', 'android'), 'ala@example.com', password), UAData.of('sunreef', 42, 'android'))),
        BaseRequest.typeOf(CommonRequest),
      ) as Record<string, unknown>;

    it('keeps the password, session key, external token and password hash out of every log line', async () => {
      const url = backend.rpcUrl('auth');
      const asText = JSON.stringify({ jsonrpc: '2.0', id: 1, result: auth });
      backend.rpc('auth', 'login', () => auth);
      const ok = await repo.login(url, UA, signIn());
      expect(ok.result?.session.key).toBe(sessionKey);
      expect(JSON.parse(backend.requests[0].body).params.authData.password).toBe(password);
      // an answer that does not decode, one at status 500, and one that is no JSON
      backend.addFault({ match: 'login', body: JSON.stringify({ jsonrpc: '2.0', id: 1, result: { ...auth, status: undefined } }) });
      await repo.login(url, UA, signIn());
      backend.addFault({ match: 'login', status: 500, contentType: 'application/json', body: asText });
      await repo.login(url, UA, signIn());
      backend.addFault({ match: 'login', contentType: 'text/plain', body: asText.slice(0, -1) });
      await repo.login(url, UA, signIn());
      const log = lines.join('\n');
      expect(log).toContain('--> POST');
      expect(log).toContain('curl');
      expect(log).toContain('<-- 200');
      expect(log).toContain('<-- 500');
      expect(log).toContain('answer is no JSON');
      expect(tagLines()).toHaveLength(3);
      for (const secret of [password, sessionKey, externalAuthToken, passwordHash]) expect(log).not.toContain(secret);
    });
  });
});
