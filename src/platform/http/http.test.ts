import { Backend, closedPort } from '../../../test-backend/backend';
import { FetchHttpClient, HttpError } from './index';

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
