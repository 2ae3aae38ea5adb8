import type { Backend } from '../backend';

// Routes that tests steer through the query of the URL they call, so browser tests can use them too.
//
// "/test/echo/": a JSON-RPC answer at status 200 carrying the request's id; its result is the request's
//   params, or the JSON of the query value "result"; with "error" (JSON) it carries that error instead.
// "/test/answer/": any answer: "status" (default 200), "contentType" (no content-type header when
//   absent), the body as UTF-8 text "body" or as raw bytes "bodyBase64".
// Both wait "delayMs" milliseconds first.

export interface TestAnswer {
  status?: number;
  contentType?: string;
  body?: string;
  /** Raw body bytes, for charsets other than UTF-8. */
  bytes?: Uint8Array;
  delayMs?: number;
}

export interface TestEcho {
  result?: unknown;
  error?: { code?: number; message?: string; data?: unknown };
  delayMs?: number;
}

export function testAnswerUrl(backend: Backend, answer: TestAnswer): string {
  const url = new URL('/test/answer/', backend.origin);
  if (answer.status !== undefined) url.searchParams.set('status', String(answer.status));
  if (answer.contentType !== undefined) url.searchParams.set('contentType', answer.contentType);
  if (answer.body !== undefined) url.searchParams.set('body', answer.body);
  if (answer.bytes !== undefined) url.searchParams.set('bodyBase64', Buffer.from(answer.bytes).toString('base64'));
  if (answer.delayMs !== undefined) url.searchParams.set('delayMs', String(answer.delayMs));
  return url.toString();
}

export function testEchoUrl(backend: Backend, echo: TestEcho = {}): string {
  const url = new URL('/test/echo/', backend.origin);
  if (echo.result !== undefined) url.searchParams.set('result', JSON.stringify(echo.result));
  if (echo.error !== undefined) url.searchParams.set('error', JSON.stringify(echo.error));
  if (echo.delayMs !== undefined) url.searchParams.set('delayMs', String(echo.delayMs));
  return url.toString();
}

function delay(url: URL): Promise<void> {
  const ms = Number(url.searchParams.get('delayMs') ?? 0);
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
}

export function registerRpcTest(backend: Backend): void {
  backend.route('POST', '/test/echo/', async (_req, res, url, body) => {
    await delay(url);
    let request: any;
    try {
      request = JSON.parse(body.toString('utf8'));
    } catch {
      request = {};
    }
    const answer: Record<string, unknown> = { jsonrpc: '2.0', id: request?.id ?? null };
    const error = url.searchParams.get('error');
    const result = url.searchParams.get('result');
    if (error !== null) answer.error = JSON.parse(error);
    else answer.result = result !== null ? JSON.parse(result) : (request?.params ?? null);
    const text = JSON.stringify(answer);
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
    res.end(text);
  });

  const answer = async (_req: unknown, res: import('node:http').ServerResponse, url: URL) => {
    await delay(url);
    const q = url.searchParams;
    const base64 = q.get('bodyBase64');
    const bytes = base64 !== null ? Buffer.from(base64, 'base64') : Buffer.from(q.get('body') ?? '', 'utf8');
    const headers: Record<string, string | number> = { 'content-length': bytes.length };
    const contentType = q.get('contentType');
    if (contentType !== null) headers['content-type'] = contentType;
    res.writeHead(Number(q.get('status') ?? 200), headers);
    res.end(bytes);
  };
  backend.route('POST', '/test/answer/', answer);
  backend.route('GET', '/test/answer/', answer);
}
