/*
 * Runs both steerable routes over real HTTP against one backend shared by the suite, with each
 * address built by the URL helpers, so helper and route are checked as a pair.
 */
import { Backend } from '../backend';
import { testAnswerUrl, testEchoUrl } from './rpc-test';

describe('steerable test routes', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await Backend.start({ nats: false });
  });
  afterAll(() => backend.stop());

  const post = (url: string, body: unknown = { id: 7, jsonrpc: '2.0', method: 'm', params: { a: 1 } }) =>
    fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  // The first row sets no query value, so the route falls back to the params of the default
  // request body, and the id 7 comes from there too.
  it.each([
    ['the params', {}, { jsonrpc: '2.0', id: 7, result: { a: 1 } }],
    ['a chosen result', { result: ['x'] }, { jsonrpc: '2.0', id: 7, result: ['x'] }],
    ['a JSON-RPC error', { error: { code: 42, message: 'nope' } }, { jsonrpc: '2.0', id: 7, error: { code: 42, message: 'nope' } }],
  ])('echoes %s at status 200', async (_name, echo, expected) => {
    const res = await post(testEchoUrl(backend, echo));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(expected);
  });

  it('answers with any status, content type and raw bytes', async () => {
    // 0xe9 opens a three-byte UTF-8 sequence that 0x80 alone does not complete, so passing the
    // body through text anywhere would change the bytes.
    const bytes = new Uint8Array([0x63, 0xe9, 0x80]);
    const res = await post(testAnswerUrl(backend, { status: 503, contentType: 'text/plain', bytes }));
    expect(res.status).toBe(503);
    expect(res.headers.get('content-type')).toBe('text/plain');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it('sends no content type unless asked, and waits when told to', async () => {
    const started = Date.now();
    const res = await post(testAnswerUrl(backend, { body: '', delayMs: 150 }));
    // The bound is 10 ms below the requested 150 to tolerate timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.headers.get('content-type')).toBeNull();
    expect(await res.text()).toBe('');
  });
});
