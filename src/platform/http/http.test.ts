import http from 'node:http';
import { gzipSync } from 'node:zlib';
import { Backend, closedPort } from '../../../test-backend/backend';
import { FetchHttpClient, HttpError, httpLimits, type HttpRequest } from './index';

describe('FetchHttpClient against the local backend', () => {
  let backend: Backend;
  const http = new FetchHttpClient();
  beforeAll(async () => {
    backend = await Backend.start({ nats: false });
  });
  afterAll(() => backend.stop());

  it('returns status, lower-case headers and the raw body bytes', async () => {
    backend.addFault({ status: 418, body: 'zażółć', contentType: 'text/plain; charset=utf-8' });
    const res = await http.request({ url: `${backend.origin}/x` });
    expect(res.status).toBe(418);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(new TextDecoder().decode(res.body)).toBe('zażółć');
  });

  it('reports a refused connection with the operating system error code', async () => {
    const port = await closedPort();
    const error = await http.request({ url: `http://127.0.0.1:${port}/` }).catch((e) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe('connection');
    expect(error.osErrorCode).toBe(111);
  });

  it('gives up after the time-out', async () => {
    backend.addFault({ delayMs: 1000 });
    const error = await http.request({ url: `${backend.origin}/slow`, timeoutMs: 100 }).catch((e) => e);
    expect(error).toMatchObject({ kind: 'timeout' });
  });
});

describe('FetchHttpClient under hostile answers', () => {
  let backend: Backend;
  let other: Backend;
  const http = new FetchHttpClient();
  const saved = { ...httpLimits };
  beforeAll(async () => {
    [backend, other] = await Promise.all([Backend.start({ nats: false }), Backend.start({ nats: false })]);
  });
  afterAll(() => Promise.all([backend.stop(), other.stop()]));
  beforeEach(() => {
    backend.reset();
    other.reset();
  });
  afterEach(() => Object.assign(httpLimits, saved));

  const post = (url: string, extra: Partial<HttpRequest> = {}) =>
    http.request({ url, method: 'POST', body: '{"password":"Tajne-Haslo-1"}', redirect: 'same-origin', ...extra }).catch((e) => e);
  const waitFor = async (condition: () => boolean) => {
    for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
    return condition();
  };

  it.each([301, 302, 303, 307, 308])('does not follow a %i to another origin, and sends it nothing', async (status) => {
    backend.addFault({ status, headers: { location: `${other.origin}/rpc/auth/` } });
    const error = await post(`${backend.origin}/rpc/auth/`);
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe('redirect');
    expect(other.requests).toEqual([]);
  });

  it('follows a 307 on the same origin with its body, and a 303 there as a GET', async () => {
    backend.addFault({ match: '/first', status: 307, headers: { location: '/test/echo/' } });
    const res = await post(`${backend.origin}/first`);
    expect(res.status).toBe(200);
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/first', '{"password":"Tajne-Haslo-1"}'],
      ['POST', '/test/echo/', '{"password":"Tajne-Haslo-1"}'],
    ]);
    backend.reset();
    backend.addFault({ match: '/second', status: 303, headers: { location: '/test/answer/?body=ok' } });
    const seen = await post(`${backend.origin}/second`);
    expect(new TextDecoder().decode(seen.body)).toBe('ok');
    expect(backend.requests[1]).toMatchObject({ method: 'GET', body: '' });
  });

  it('gives up a redirect loop on the same origin after the bounded number of hops', async () => {
    backend.addFault({ match: '/loop', status: 302, headers: { location: '/loop' }, times: 100 });
    const error = await post(`${backend.origin}/loop`);
    expect(error).toMatchObject({ kind: 'protocol' });
    expect(backend.requests).toHaveLength(httpLimits.maxRedirects + 1);
  });

  it('refuses a body over the limit, also one that only grows that large when decompressed', async () => {
    const big = 'x'.repeat(httpLimits.maxAnswerBytes + 1);
    backend.addFault({ body: big });
    expect(await post(`${backend.origin}/big`)).toMatchObject({ kind: 'too-large' });
    const bomb = gzipSync(Buffer.alloc(50 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(100_000);
    backend.addFault({ bodyBase64: bomb.toString('base64'), headers: { 'content-encoding': 'gzip' } });
    expect(await post(`${backend.origin}/bomb`)).toMatchObject({ kind: 'too-large' });
    // a body just under the limit still arrives whole
    backend.addFault({ bodyBase64: gzipSync(Buffer.alloc(1000, 65)).toString('base64'), headers: { 'content-encoding': 'gzip' } });
    expect((await post(`${backend.origin}/fine`)).body).toHaveLength(1000);
  });

  it.each([
    ['a broken compressed body', { bodyBase64: Buffer.from('not gzip at all').toString('base64'), headers: { 'content-encoding': 'gzip' } }],
    ['oversized headers', { body: '{}', headers: { 'x-filler': 'a'.repeat(100_000) } }],
  ])('reports %s as a protocol fault, not as a failed connection', async (_name, fault) => {
    backend.addFault(fault);
    const error = await post(`${backend.origin}/x`);
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe('protocol');
    expect(error.osErrorCode).toBeUndefined();
  });

  it('refuses a header it cannot send, before sending anything', async () => {
    const error = await post(`${backend.origin}/x`, { headers: { 'User-Agent': 'Sunreef/1.0 (Wrocław ☀)' } });
    expect(error).toMatchObject({ kind: 'protocol' });
    expect(backend.requests).toEqual([]);
  });

  it('closes the connection when its caller aborts', async () => {
    backend.addFault({ hang: true });
    const controller = new AbortController();
    const aborted = http.request({ url: `${backend.origin}/hang`, timeoutMs: 0, signal: controller.signal }).catch((e) => e);
    expect(await waitFor(() => backend.hangingRequests === 1)).toBe(true);
    controller.abort();
    expect(await aborted).toMatchObject({ kind: 'aborted' });
    expect(await waitFor(() => backend.hangingRequests === 0)).toBe(true);
  });

  it('gives a request without a time-out of its own the default one, and closes its connection', async () => {
    httpLimits.timeoutMs = 100;
    backend.addFault({ hang: true });
    expect(await http.request({ url: `${backend.origin}/hang` }).catch((e) => e)).toMatchObject({ kind: 'timeout' });
    expect(await waitFor(() => backend.hangingRequests === 0)).toBe(true);
  });
});

describe('FetchHttpClient against a server that trickles or floods its body', () => {
  let server: http.Server;
  let origin = '';
  const open = new Set<import('node:net').Socket>();
  const http1 = new FetchHttpClient();
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const flood = req.url === '/flood';
      const chunk = Buffer.alloc(flood ? 64 * 1024 : 1, 32);
      const timer = setInterval(() => res.write(chunk), flood ? 0 : 20);
      res.on('close', () => clearInterval(timer));
    });
    server.on('connection', (socket) => {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    origin = `http://127.0.0.1:${(server.address() as import('node:net').AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  const closed = async () => {
    for (let i = 0; i < 500 && open.size > 0; i++) await new Promise((r) => setTimeout(r, 10));
    return open.size === 0;
  };

  it('gives up an endless, slow body at its time-out and closes the connection', async () => {
    expect(await http1.request({ url: `${origin}/trickle`, timeoutMs: 300 }).catch((e) => e)).toMatchObject({ kind: 'timeout' });
    expect(await closed()).toBe(true);
  });

  it('stops reading an endless, fast body at the size limit and closes the connection', async () => {
    expect(await http1.request({ url: `${origin}/flood`, maxBodyBytes: 1024 * 1024 }).catch((e) => e)).toMatchObject({ kind: 'too-large' });
    expect(await closed()).toBe(true);
  });
});
