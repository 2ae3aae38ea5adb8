/*
 * Runs OrviaRepository over real HTTP against local test backends and checks the answer, the
 * recorded request and the printed log lines together. The suites point the platform's
 * `backendUrl` at a started backend and put the former platform back at the end. Before each test
 * the backend is reset, a new repository is made and `console.log` is diverted into `lines`, which
 * the log checks read. Answers are shaped in two ways: through a test address that describes the
 * answer, or through a fault added to the backend before the call.
 */
import { gzipSync } from 'node:zlib';
import { Backend, closedPort } from '../../../test-backend/backend';
import { LOG_LINE_LIMIT } from '../../platform/logger';
import { testAnswerUrl, testEchoUrl } from '../../../test-backend/routes/rpc-test';
import { platform, setPlatform, type Platform } from '../../platform';
import { ManualClock } from '../../platform/clock';
import { OrviaRepository } from './orvia-repository';
import { NO_OS_ERROR_CODE } from './base-service-repository';
import { AuthRequest, BaseRequest, CommonRequest, DeviceRequest, UAData } from '../models';
import { jsonSerializers } from '../network/serializers';

/**
 * Has to equal the `userAgent` in the backend's configuration answer, which the configuration test
 * compares with it.
 */
const UA = 'sunreef-local/1.0';
/**
 * The same pair that `failedAttempt` stands for; it is matched loosely, so further fields of the
 * error do not matter here.
 */
const FAILED = { code: 0, message: 'Próba nie powiodła się' };
/**
 * The id has to come back unchanged in the answer, so a test that writes its answer by hand must
 * replace `Date.now()` with a fixed id.
 */
const body = (method = 'm', params: unknown = {}) => ({ id: Date.now(), jsonrpc: '2.0', method, params });

/**
 * Loose result and error types let calls with different models share one table.
 */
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
    // The other settings are copied, so just `backendUrl` changes; the return value is kept for
    // `afterAll`.
    previous = setPlatform({ settings: { ...platform().settings, backendUrl: backend.origin } });
  });
  afterAll(async () => {
    setPlatform(previous);
    await backend.stop();
  });
  beforeEach(() => {
    backend.reset();
    // A new repository for each test, because one test shortens `timeout` on the instance.
    repo = new OrviaRepository();
    lines = [];
    // One entry per `console.log` call, its arguments joined by spaces, so counting entries counts
    // log lines; `void` drops the number that `push` returns.
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
  });
  afterEach(() => jest.restoreAllMocks());

  // A function rather than a stored list: `lines` is replaced before each test and grows during
  // the call.
  const tagLines = () => lines.filter((l) => l.startsWith('TAG '));

  describe('failures', () => {
    it('passes a JSON-RPC error at status 200 through unchanged', async () => {
      const error = { code: 4012, message: 'Nieprawidłowy login', data: { type: 'auth', userMessage: 'Zły e-mail lub hasło' } };
      const res = await repo.login(testEchoUrl(backend, { error }), UA, body('login'));
      expect(res.result).toBeUndefined();
      expect(res.error?.code).toBe(4012);
      expect(res.error?.message).toBe('Nieprawidłowy login');
      expect(res.error?.data?.userMessage).toBe('Zły e-mail lub hasło');
      // A refusal by the backend is a usable answer, so no failure line is printed for it.
      expect(tagLines()).toEqual([]);
    });

    // The first row shows that the HTTP status is decisive: its envelope is well formed and
    // carries code 7, yet the caller gets code 0 because the status is 500.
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
      // Exactly one line, so a failure is neither swallowed nor reported twice.
      expect(tagLines()).toHaveLength(1);
      expect(tagLines()[0].startsWith('TAG getAllRules ')).toBe(true);
    });

    it.each(METHODS)('%s completes with code 0 and its own line for an HTML page', async (_name, call, tag) => {
      const res = await call(repo, testAnswerUrl(backend, { contentType: 'text/html', body: '<html></html>' }));
      expect(res.error).toMatchObject(FAILED);
      // Each line is cut to the length of its expected tag before comparing. The filter-list call
      // has no tag: it is expected to print no such line at all, so the list must be empty.
      expect(tagLines().map((l) => l.slice(0, tag?.length))).toEqual(tag ? [tag] : []);
    });

    it('gives the configuration call code 0 and its line for an HTML page', async () => {
      // This call takes no address, so the broken answer is planted on the backend instead of
      // being described in a test address.
      backend.addFault({ match: 'getConfiguration', contentType: 'text/html', body: '<html></html>' });
      const res = await repo.getConfiguration(body('getConfiguration'));
      expect(res.error).toMatchObject(FAILED);
      expect(tagLines()[0]).toMatch(/^TAG getConfiguration /);
    });

    it('gives the connection-refused code and "Brak połączenia z Internetem" for a closed port', async () => {
      const url = `http://127.0.0.1:${await closedPort()}/rpc/auth/`;
      for (const [, call] of METHODS) {
        // 111 is the Linux number of ECONNREFUSED, passed on from the transport error as the
        // answer's code.
        expect((await call(repo, url)).error).toMatchObject({ code: 111, message: 'Brak połączenia z Internetem' });
      }
    });

    // Node reports no operating-system code for a dropped connection, as the browser's fetch reports none at all.
    it('treats a dropped connection as no connection', async () => {
      backend.addFault({ destroy: true });
      const res = await repo.login(testEchoUrl(backend), UA, body());
      expect(res.error?.message).toBe('Brak połączenia z Internetem');
      // Either code will do: 104, the Linux number of ECONNRESET, when the system's code is known,
      // or the substitute when it is not.
      expect([104, NO_OS_ERROR_CODE]).toContain(res.error?.code);
    });
  });

  describe('answers', () => {
    it('decodes the configuration from the fixed system endpoint', async () => {
      const res = await repo.getConfiguration(body('getConfiguration'));
      expect(res.error).toBeUndefined();
      expect(res.result?.userAgent).toBe(UA);
      // The method was given no address, so this path shows that it came from `systemEndpoint`.
      expect(backend.requests[0].path).toBe('/rpc/system/');
    });

    it('decodes an empty list result as an empty list', async () => {
      const res = await repo.getAllRules(testEchoUrl(backend, { result: [] }), UA, body());
      // An empty list must not count as a missing result, which would turn the answer into a
      // failed attempt.
      expect(res.error).toBeUndefined();
      expect(res.result).toEqual([]);
    });

    // The expected texts tell similar charsets apart. Byte 0x80 is the control character U+0080 in
    // ISO-8859-1 but the euro sign in windows-1252, and the web's TextDecoder reads the label
    // latin1 as windows-1252, so decoding by that label would fail these rows. In windows-1250 the
    // bytes 0xbf and 0x9c are ż and ś. Characters from U+0080 up may stand unescaped in a JSON
    // string, so the envelope stays valid.
    it.each([
      ['a JSON type with a charset parameter', 'application/json; charset=utf-8', new TextEncoder().encode('zażółć'), 'zażółć'],
      ['exactly application/json', 'application/json', new TextEncoder().encode('zażółć'), 'zażółć'],
      ['no charset: ISO-8859-1, not windows-1252', 'text/plain', new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x20, 0x80]), 'café \u0080'],
      ['no content type at all', undefined, new Uint8Array([0xe9, 0x9f]), '\u00e9\u009f'],
      ['an explicit latin1', 'text/plain; charset="ISO-8859-1"', new Uint8Array([0x80]), '\u0080'],
      ['another named charset', 'text/plain; charset=windows-1250', new Uint8Array([0xbf, 0x9c]), 'żś'],
    ])('reads the answer text for %s', async (_name, contentType, text, expected) => {
      // The envelope is put together from bytes because some of the rows are not valid UTF-8 and
      // could not pass through a string unchanged.
      const prefix = new TextEncoder().encode('{"jsonrpc":"2.0","id":1,"result":"');
      const suffix = new TextEncoder().encode('"}');
      const bytes = new Uint8Array([...prefix, ...text, ...suffix]);
      // The id is set to 1 to match the one written into `prefix`; with the time-based id the
      // answer would be refused before its text could be compared.
      const res = await repo.getClientId(testAnswerUrl(backend, { contentType, bytes }), UA, { ...body(), id: 1 });
      expect(res).toMatchObject({ result: expected });
    });
  });

  describe('headers', () => {
    // The configuration call is added here because it is not in METHODS; it ignores the address it
    // is handed.
    it.each([...METHODS.map(([name, call]) => [name, call] as const), ['getConfiguration', (r: OrviaRepository) => r.getConfiguration(body())] as const])(
      '%s sends exactly one JSON content type and the user agent only where due',
      async (name, call) => {
        // The answer itself is of no interest; the check is on what the backend recorded.
        await call(repo, testEchoUrl(backend));
        const [req] = backend.requests;
        // `rawHeaders` alternates names and values, so the even positions are names. Counting has
        // to happen here: Node drops a repeated content type from `headers`, where a second one
        // under another spelling would not show.
        const contentTypes = req.rawHeaders.filter((_v, i, all) => i % 2 === 0 && all[i].toLowerCase() === 'content-type');
        expect(contentTypes).toHaveLength(1);
        expect(req.headers['content-type']).toBe('application/json');
        // These two methods have no user agent parameter, so `post` gets undefined and sets no
        // such header.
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
      // Time for the repository's limits now moves just when a test calls `advance`, so twenty
      // seconds pass without waiting.
      clock = new ManualClock(Date.now());
      setPlatform({ clock });
    });
    // Puts the earlier clock back, otherwise the stopped one would stay in force for the tests
    // that follow.
    afterEach(() => setPlatform({ clock: previous.clock }));

    // Polls with the real `setTimeout`, since the manual clock stands still. It has no limit of
    // its own: if fewer than `n` requests arrive, the test runner's time-out ends the wait.
    const reached = async (n = 1) => {
      while (backend.requests.length < n) await new Promise((r) => setTimeout(r, 5));
    };

    it('gives up after 20 seconds with code 0, and a filter-list call waits longer', async () => {
      let login: unknown;
      let filters: unknown;
      // Neither call is awaited, because the clock has to be moved while both are still pending;
      // the results land in the variables.
      repo.login(testEchoUrl(backend, { delayMs: 400 }), UA, body()).then((r) => (login = r));
      repo.getFilterList(testEchoUrl(backend, { result: {}, delayMs: 400 }), UA, body()).then((r) => (filters = r));
      await reached(2);
      // Checks the edge of the limit: at 19,999 ms the login is still pending, and one more
      // millisecond makes 20,000 and ends it. The real pauses of 10 ms let promise callbacks run
      // and stay well below the 400 ms delay of the answer.
      clock.advance(19_999);
      await new Promise((r) => setTimeout(r, 10));
      expect(login).toBeUndefined();
      clock.advance(1);
      await new Promise((r) => setTimeout(r, 10));
      expect(login).toMatchObject({ error: FAILED });
      expect(tagLines()[0]).toMatch(/^TAG login TimeoutException/);
      // The manual clock is now at 80,000 ms since the calls began, four times the login's limit,
      // and the filter-list call still has to deliver its answer.
      clock.advance(60_000);
      while (filters === undefined) await new Promise((r) => setTimeout(r, 20));
      expect(filters).toMatchObject({ error: undefined });
    });

    it('gives up in real time after a shorter configured limit', async () => {
      // Undoes the manual clock from `beforeEach`, so this test measures a real timer.
      setPlatform({ clock: previous.clock });
      // In seconds: 0.2 means 200 ms, well before the answer that comes after 600 ms.
      repo.timeout = 0.2;
      const started = Date.now();
      const res = await repo.getClientId(testEchoUrl(backend, { result: 'late', delayMs: 600 }), UA, body());
      const elapsed = Date.now() - started;
      expect(res.error).toMatchObject(FAILED);
      // The lower bound leaves 10 ms for timer rounding below 200. The upper bound lies under the
      // 600 ms delay, so a call that waited for the answer would fail the test.
      expect(elapsed).toBeGreaterThanOrEqual(190);
      expect(elapsed).toBeLessThan(550);
    });
  });

  describe('secrets', () => {
    const password = 'Hasło-Tajne-123';
    const sessionKey = 'c2Vzc2lvbi1rZXktYmFzZTY0';
    const externalAuthToken = 'ext-token-9f8e7d';
    const passwordHash = '$2y$10$abcdefghijklmnopqrstuv';
    // The values to hide sit at different depths: the token at the top, the session key one level
    // down and the password hash under user, accounts and native. Hiding just the top level would
    // not be enough.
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
      // This and the next check show that the key and the password really travelled, and
      // unaltered: the redaction must touch the log, not the data.
      expect(ok.result?.session.key).toBe(sessionKey);
      expect(JSON.parse(backend.requests[0].body).params.authData.password).toBe(password);
      // an answer that does not decode, one at status 500, and one that is no JSON
      backend.addFault({ match: 'login', body: JSON.stringify({ jsonrpc: '2.0', id: 1, result: { ...auth, status: undefined } }) });
      await repo.login(url, UA, signIn());
      // The same full answer under an error status, so the path that logs failed answers is
      // covered too.
      backend.addFault({ match: 'login', status: 500, contentType: 'application/json', body: asText });
      await repo.login(url, UA, signIn());
      // Dropping the last brace leaves text that no longer parses but still holds each value, so
      // redaction cannot depend on a parsed object.
      backend.addFault({ match: 'login', contentType: 'text/plain', body: asText.slice(0, -1) });
      await repo.login(url, UA, signIn());
      const log = lines.join('\n');
      // These checks prove that requests and answers were logged; without them an empty log would
      // pass the search below.
      expect(log).toContain('--> POST');
      expect(log).toContain('curl');
      expect(log).toContain('<-- 200');
      expect(log).toContain('<-- 500');
      expect(log).toContain('answer is no JSON');
      // Four sign-ins were made and the first succeeded, which leaves three failure lines.
      expect(tagLines()).toHaveLength(3);
      for (const secret of [password, sessionKey, externalAuthToken, passwordHash]) expect(log).not.toContain(secret);
    });
  });
});

describe('OrviaRepository under hostile or broken answers', () => {
  let backend: Backend;
  // A second origin: it differs from `backend` by its own server, and its recorded requests show
  // whether a redirect was followed there.
  let other: Backend;
  let previous: Platform;
  let lines: string[];
  let repo: OrviaRepository;
  // A fixed id lets the prepared answers repeat it or miss it on purpose.
  const ID = 4242;
  const request = (method = 'login') => ({ id: ID, jsonrpc: '2.0', method, params: { authData: { password: 'Tajne-Haslo-77' } } });

  beforeAll(async () => {
    [backend, other] = await Promise.all([Backend.start({ nats: false }), Backend.start({ nats: false })]);
    previous = setPlatform({ settings: { ...platform().settings, backendUrl: backend.origin } });
  });
  afterAll(async () => {
    setPlatform(previous);
    await Promise.all([backend.stop(), other.stop()]);
  });
  beforeEach(() => {
    backend.reset();
    other.reset();
    repo = new OrviaRepository();
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
  });
  afterEach(() => jest.restoreAllMocks());

  // Text goes out as it is, anything else as JSON, so a row can also give a body that is not valid
  // JSON.
  const answer = (body: unknown) => testAnswerUrl(backend, { contentType: 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) });
  const status = { status: 1, statusDescription: 'OK' };

  // The rows break the envelope rules: version exactly "2.0", the id equal in value and type, and
  // one of result or error but not both. With the id 4242, both 4243 and the text "4242" are
  // refused. A null result counts as no result.
  it.each([
    ['an empty object', {}],
    ['an array', []],
    ['an envelope with neither result nor error', { jsonrpc: '2.0', id: ID }],
    ['a null result', { jsonrpc: '2.0', id: ID, result: null }],
    ['both result and error', { jsonrpc: '2.0', id: ID, result: status, error: { code: 5, message: 'x' } }],
    ['another id', { jsonrpc: '2.0', id: ID + 1, result: status }],
    ['no id', { jsonrpc: '2.0', result: status }],
    ['an id of another type', { jsonrpc: '2.0', id: String(ID), result: status }],
    ['another JSON-RPC version', { jsonrpc: '1.0', id: ID, result: status }],
    ['no JSON-RPC version', { id: ID, result: status }],
  ])('takes %s as a failed attempt, not as data', async (_name, body) => {
    const res = await repo.methodStatus(answer(body), UA, request('deleteUser'));
    expect(res.result).toBeUndefined();
    expect(res.error).toMatchObject(FAILED);
    // The one-element list also fixes the number of failure lines at one.
    expect(tagLinesOf(lines)).toEqual([expect.stringMatching(/^TAG methodStatus /)]);
  });

  it('takes a JSON-RPC 2.0 answer with the request id and one of result or error as data', async () => {
    // The counterpart of the table above: the same status result is accepted once version and id
    // are right, so the refusals there come from the envelope and not from the data.
    expect((await repo.methodStatus(answer({ jsonrpc: '2.0', id: ID, result: status }), UA, request())).result).toMatchObject(status);
    const refused = await repo.methodStatus(answer({ jsonrpc: '2.0', id: ID, error: { code: 4013, message: 'Nieprawidłowe hasło' } }), UA, request());
    expect(refused.error).toMatchObject({ code: 4013 });
  });

  // Codes 307 and 308 keep the method and the body when followed, so following one to another
  // origin would hand over the password. The empty request list is the real proof; code 0 alone
  // could have other causes.
  it.each([307, 308])('never sends the sign-in body to another origin after a %i', async (code) => {
    backend.addFault({ match: 'login', status: code, headers: { location: other.rpcUrl('auth') } });
    const res = await repo.login(backend.rpcUrl('auth'), UA, request());
    expect(res.error).toMatchObject(FAILED);
    expect(other.requests).toEqual([]);
  });

  // For a POST these codes are commonly followed as a GET without the body, so here the concern is
  // the answer: a session issued by another origin must not be taken as the user's.
  it.each([301, 302, 303])('does not take the answer of another origin after a %i', async (code) => {
    // A complete sign-in answer waits on the other origin, so a missing result cannot be put down
    // to an absent answer there.
    other.rpc('auth', 'login', () => ({ user: { id: 1 }, session: { id: 's', key: 'a2V5', keyExpirationTime: 1 }, status: 1, externalAuthToken: 'e' }));
    backend.addFault({ match: 'login', status: code, headers: { location: other.rpcUrl('auth') } });
    const res = await repo.login(backend.rpcUrl('auth'), UA, request());
    expect(res.result).toBeUndefined();
    expect(res.error).toMatchObject(FAILED);
    expect(other.requests).toEqual([]);
  });

  it('follows a redirect on its own origin', async () => {
    // The relative location stays on the backend's own origin, and 308 repeats the POST with its
    // body, so the id can still match. The query value decodes to the JSON string "client-9".
    backend.addFault({ match: 'getClientId', status: 308, headers: { location: '/test/echo/?result=%22client-9%22' } });
    const res = await repo.getClientId(backend.rpcUrl('system'), UA, { ...request('getClientId'), params: {} });
    expect(res.result).toBe('client-9');
  });

  // In each row the server was reached, so telling the user there is no Internet would be false.
  // The last body is 50 MB of spaces that gzip shrinks to a small fraction: a limit on the
  // received size would let it through, so the expanded size has to count. The 100,000-character
  // header is far above Node's default limit for headers.
  it.each([
    ['a broken compressed body', { bodyBase64: Buffer.from('garbage').toString('base64'), headers: { 'content-encoding': 'gzip' } }],
    ['a redirect loop', { status: 302, headers: { location: '/rpc/auth/' }, times: 50 }],
    ['oversized headers', { body: '{}', headers: { 'x-filler': 'b'.repeat(100_000) } }],
    ['an answer of 20 MB', { body: JSON.stringify({ jsonrpc: '2.0', id: ID, result: { blob: 'z'.repeat(20 * 1024 * 1024) } }) }],
    ['a small compressed body that expands to 50 MB', { bodyBase64: gzipSync(Buffer.alloc(50 * 1024 * 1024, 32)).toString('base64'), headers: { 'content-encoding': 'gzip' } }],
  ])('gives code 0, not "no Internet", for %s', async (_name, fault) => {
    backend.addFault({ match: 'login', ...fault });
    const res = await repo.login(backend.rpcUrl('auth'), UA, request());
    expect(res.error).toMatchObject(FAILED);
    // Checks the longest line printed; the extra 100 characters leave room for the line's prefix
    // and the note about the cut.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(LOG_LINE_LIMIT + 100);
  });

  it('gives code 0 for a user agent it cannot send', async () => {
    // The letters Ł and ź lie outside the characters an HTTP header value can carry, so the
    // request fails before it is sent. That still has to arrive as an ordinary failed answer, not
    // as an exception.
    const res = await repo.login(backend.rpcUrl('auth'), 'Sunreef (Łódź)', request());
    expect(res.error).toMatchObject(FAILED);
    expect(backend.requests).toEqual([]);
  });

  it('logs a long answer once, cut to the line limit, and completes', async () => {
    // A run of letters and digits: the redaction once needed time in the square of its length.
    const run = 'a1'.repeat(512 * 1024);
    // The text has 2 × 512 × 1024 = 1,048,576 characters.
    backend.rpc('system', 'getClientId', () => run);
    const res = await repo.getClientId(backend.rpcUrl('system'), UA, request('getClientId'));
    // Compared with `===` so that a mismatch reports false instead of a diff of two texts of a
    // million characters. The cut applies to the log, not to the result.
    expect(res.result === run).toBe(true);
    const answerLines = lines.filter((l) => l.startsWith('<-- 200'));
    expect(answerLines).toHaveLength(1);
    expect(answerLines[0].length).toBeLessThanOrEqual(LOG_LINE_LIMIT + 100);
    expect(answerLines[0]).toMatch(/characters cut\]$/);
  });

  it('aborts the request when its time-out fires', async () => {
    repo.timeout = 0.2;
    // The backend holds this request open, so just the client can end it.
    backend.addFault({ match: 'login', hang: true });
    const res = await repo.login(backend.rpcUrl('auth'), UA, request());
    expect(res.error).toMatchObject(FAILED);
    // The backend notices the closed connection a little after the caller has its answer, so this
    // polls up to 300 times 10 ms, about three seconds. A time-out that merely stopped waiting
    // would leave the count above 0.
    for (let i = 0; i < 300 && backend.hangingRequests > 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(backend.hangingRequests).toBe(0);
  });
});

/**
 * Takes the lines as a parameter because each suite keeps its own list.
 */
function tagLinesOf(lines: string[]): string[] {
  return lines.filter((l) => l.startsWith('TAG '));
}
