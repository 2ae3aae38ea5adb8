/*
 * Runs the backend inside the test process and talks to it over real loopback sockets: fetch for
 * HTTP and the control API, a raw TCP socket for the real-time protocol. Each group starts its own
 * backend once and stops it at the end. Only the first group resets between tests, which drops
 * faults, recorded requests and module state but keeps the log. A real-time session collects all
 * it receives in one buffer, so its steps must be awaited in order.
 */
import net from 'node:net';
import { Backend, closedPort } from './backend';

async function rpc(url: string, method: string, params: unknown = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: Date.now(), jsonrpc: '2.0', method, params }),
  });
  // The body stays text because faults may answer with HTML or nothing at all, which JSON parsing
  // would reject.
  return { status: res.status, text: await res.text() };
}

/** Opens a raw real-time connection, subscribes, and resolves with the first message's payload. */
function natsSession(port: number, token: string) {
  const socket = net.connect(port, '127.0.0.1');
  let data = '';
  // Registered before any waiter's listener, so a chunk is already in the buffer when a waiter
  // checks it. The buffer is never trimmed: a pattern can also match what an earlier step
  // received.
  socket.on('data', (c) => (data += c.toString()));
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${pattern}: ${data}`)), 5000);
      const check = () => {
        const m = pattern.exec(data);
        if (m) {
          clearTimeout(timer);
          socket.off('data', check);
          resolve(m);
        }
      };
      socket.on('data', check);
      // The awaited text may have arrived before this call; without a check now, the waiter would
      // depend on another chunk coming.
      check();
    });
  return {
    socket,
    waitFor,
    async connect() {
      // The server speaks first, so the INFO line is awaited before anything is written. With
      // verbose off, a good CONNECT gets no reply of its own; the PING makes the outcome visible
      // as PONG or -ERR, which the caller must await, since this method resolves right after
      // writing.
      await waitFor(/^INFO .*\r\n/);
      socket.write(`CONNECT ${JSON.stringify({ auth_token: token, verbose: false })}\r\nPING\r\n`);
    },
  };
}

describe('local test backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await Backend.start();
  });
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  it('answers getConfiguration on the system endpoint with a service map pointing back at itself', async () => {
    const { status, text } = await rpc(`${backend.origin}/rpc/system/`, 'getConfiguration');
    expect(status).toBe(200);
    const body = JSON.parse(text);
    expect(body.jsonrpc).toBe('2.0');
    expect(body.result.userAgent).toEqual(expect.any(String));
    expect(body.result.navigation.rootCategoryId).toEqual(expect.any(Number));
    expect(body.result.services.auth.login['1.0'].url).toBe(`${backend.origin}/rpc/auth/`);
    // The service reports seconds while Date.now() counts milliseconds.
    expect(Math.abs(body.result.time - Date.now() / 1000)).toBeLessThan(60);
  });

  it('answers an unknown method with a JSON-RPC error at status 200', async () => {
    const { status, text } = await rpc(`${backend.origin}/rpc/system/`, 'noSuchMethod');
    expect(status).toBe(200);
    expect(JSON.parse(text).error.code).toBe(-32601);
  });

  it('applies a steered fault to the next matching call only', async () => {
    // Without `times` a fault counts for one request: the first call takes it from 1 to 0 and
    // removes it, so the second reaches the normal handler.
    backend.addFault({ match: 'getConfiguration', status: 503, body: '<html>busy</html>', contentType: 'text/html' });
    expect(await rpc(`${backend.origin}/rpc/system/`, 'getConfiguration')).toEqual({ status: 503, text: '<html>busy</html>' });
    expect((await rpc(`${backend.origin}/rpc/system/`, 'getConfiguration')).status).toBe(200);
  });

  it('steers faults and records requests through the control API', async () => {
    // An empty body still counts as an answer, because the backend tests for undefined and not for
    // emptiness.
    await fetch(`${backend.origin}/__control/fault`, { method: 'POST', body: JSON.stringify({ match: '/rpc/system/', status: 200, body: '' }) });
    expect(await rpc(`${backend.origin}/rpc/system/`, 'getConfiguration')).toEqual({ status: 200, text: '' });
    const requests = await (await fetch(`${backend.origin}/__control/requests`)).json();
    // Control calls are answered before recording starts, so neither the fault setup nor this
    // query is in the list.
    expect(requests).toHaveLength(1);
    expect(JSON.parse(requests[0].body).method).toBe('getConfiguration');
  });

  it('delays an answer by the chosen time', async () => {
    // A fault with only a delay falls through to the normal handler after the wait.
    backend.addFault({ match: 'getConfiguration', delayMs: 300 });
    const started = Date.now();
    expect((await rpc(`${backend.origin}/rpc/system/`, 'getConfiguration')).status).toBe(200);
    // Ten milliseconds of slack, as timer and wall clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('logs each request by method and path, the query by its names and the voting token left out', async () => {
    // Log positions count from the backend's start, dropped lines included: 3 dropped and 20 kept
    // give 23. Earlier tests' lines are skipped this way, as a reset leaves them in place.
    const from = backend.log.length + backend.logStart;
    await rpc(`${backend.origin}/rpc/system/`, 'getConfiguration');
    await fetch(`${backend.origin}/test/answer/?status=204&text=pass-word-1`);
    await fetch(`${backend.origin}/pages/voteSECRET-TOKEN---device-1`);
    await fetch(`${backend.origin}/no/such/route`);
    const log = (await backend.controls.log(from)).lines;
    expect(log).toEqual([
      'POST /rpc/system/ getConfiguration 200',
      'GET /test/answer/?status&text 204',
      'GET /pages/vote… 403',
      'GET /no/such/route 404',
    ]);
    const secrets = await backend.controls.secrets();
    // A partial match, since the list also carries the other credentials.
    expect(secrets).toEqual(expect.arrayContaining([{ value: 'SECRET-TOKEN', kind: 'secret' }, { value: 'local-test-password', kind: 'basic-auth password' }]));
  });

  it('gives a closed port for connection failures', async () => {
    const port = await closedPort();
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });

  it('runs a real-time server that takes the token and delivers published messages', async () => {
    const nats = backend.nats!;
    const session = natsSession(nats.port, nats.token);
    try {
      await session.connect();
      await session.waitFor(/PONG\r\n/);
      // The server handles commands in order, so the PONG after SUB proves the subscription exists
      // before publishing; a message published earlier would be lost.
      session.socket.write('SUB news.article  1\r\nPING\r\n');
      // The PONG from connecting is still in the buffer, hence two.
      await session.waitFor(/PONG\r\n[\s\S]*PONG\r\n/);
      await fetch(`${backend.origin}/__control/publish`, {
        method: 'POST',
        body: JSON.stringify({ subject: 'news.article', payload: 'hello' }),
      });
      // The 1 is the subscription id chosen above, the 5 the byte length of "hello".
      const m = await session.waitFor(/MSG news\.article 1 5\r\nhello\r\n/);
      expect(m).toBeTruthy();
    } finally {
      session.socket.destroy();
    }
  });

  it('refuses a real-time connection with a wrong token', async () => {
    const session = natsSession(backend.nats!.port, 'wrong-token');
    try {
      // This resolves even with a wrong token; the refusal only shows in the next wait.
      await session.connect();
      await session.waitFor(/-ERR 'Authorization Violation'/);
    } finally {
      session.socket.destroy();
    }
  });
});

describe('local test backend for the browser build', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await Backend.start({ nats: false });
  });
  afterAll(() => backend.stop());

  it('allows cross-origin calls from a loopback page, preflight included', async () => {
    const origin = 'http://127.0.0.1:8081';
    const preflight = await fetch(`${backend.origin}/rpc/system/`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type,authorization');
    const answer = await fetch(`${backend.origin}/rpc/system/`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: JSON.stringify({ id: 1, jsonrpc: '2.0', method: 'getConfiguration', params: {} }),
    });
    // The grant must be on the actual answer too, or a browser would withhold it from the page.
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('gives no cross-origin grant to other sites', async () => {
    const answer = await fetch(`${backend.origin}/rpc/system/`, { method: 'OPTIONS', headers: { origin: 'https://evil.example' } });
    // The status does not tell the two cases apart: only the absent header refuses the origin.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a local test backend started with options left undefined', () => {
  let backend: Backend;
  beforeAll(async () => {
    // As the start command passes what the environment does not set.
    backend = await Backend.start({ port: undefined, natsPort: undefined, natsToken: undefined, basicAuthUser: undefined, basicAuthPassword: undefined });
  });
  afterAll(() => backend.stop());

  it('keeps every default: the content credentials and the real-time token', async () => {
    const basic = (user: string, password: string) => ({ authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` });
    const page = `${backend.origin}/pages/article/1003-0`;
    expect((await fetch(page, { headers: basic('sunreef', 'local-test-password') })).status).toBe(200);
    // Would succeed if undefined options had replaced the defaults and been formatted into the
    // expected credentials.
    expect((await fetch(page, { headers: basic('undefined', 'undefined') })).status).toBe(401);
    // Port 0 is the requested option; the port actually bound is in `backend.port`.
    expect(backend.options).toMatchObject({ port: 0, nats: true, natsToken: 'local-test-token', basicAuthUser: 'sunreef' });
    const session = natsSession(backend.nats!.port, 'local-test-token');
    try {
      await session.connect();
      await session.waitFor(/PONG\r\n/);
    } finally {
      session.socket.destroy();
    }
  });
});
