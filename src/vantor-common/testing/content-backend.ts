// Test support: the local backend for a test file, with the settings pointed at it (content host,
// CDN and player configuration) for each test.
import http from 'node:http';
import { Backend } from '../../../test-backend/backend';
import { platform, setPlatform, type Platform } from '../../platform';
import type { HttpClient } from '../../platform/http';

/** HTTP over Node's own client: the component tests' fetch is React Native's stand-in, which reaches no server. */
export const nodeHttp: HttpClient = {
  request: (req) =>
    new Promise((resolve, reject) => {
      const outgoing = http.request(req.url, { method: req.method ?? 'GET', headers: req.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers = Object.fromEntries(Object.entries(res.headers).map(([name, value]) => [name, String(value)]));
          resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
        });
      });
      outgoing.on('error', reject);
      if (req.body !== undefined) outgoing.write(req.body);
      outgoing.end();
    }),
};

/** Starts the backend for the file; `extra` facilities (HTTP, clock) are set for each test. */
export function useContentBackend(extra: () => Partial<Platform> = () => ({})): { readonly backend: Backend } {
  const handle = {} as { backend: Backend };
  let previous: Platform;
  beforeAll(async () => {
    handle.backend = await Backend.start({ nats: false });
  });
  afterAll(() => handle.backend.stop());
  beforeEach(() => {
    const origin = handle.backend.origin;
    const settings = { ...platform().settings, contentHosts: '127.0.0.1', cdnOrigin: origin, cdnPlayerOrigin: origin };
    previous = setPlatform({ settings, ...extra() });
    handle.backend.reset();
  });
  afterEach(() => setPlatform(previous));
  return handle;
}
