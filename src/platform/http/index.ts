export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /**
   * Gives up with an `HttpError` of kind "timeout" after this many milliseconds, aborting the request.
   * Absent: `httpLimits.timeoutMs`; 0: no time-out of its own (the caller aborts through `signal`).
   */
  timeoutMs?: number;
  /** Aborts the request (an `HttpError` of kind "aborted"). */
  signal?: AbortSignal;
  /** The most body bytes taken, counted after decompression. Absent: `httpLimits.maxAnswerBytes`. */
  maxBodyBytes?: number;
  /**
   * "follow" (default): the platform follows redirects. "same-origin": redirects are followed only on
   * the request's own origin, at most `httpLimits.maxRedirects` times; one to another origin fails.
   */
  redirect?: 'follow' | 'same-origin';
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The raw body; decoding (and its charset) is the caller's business. */
  body: Uint8Array;
}

/**
 * "connection": no connection could be made or kept (the only kind that means "no Internet");
 * "timeout" and "aborted": given up by us; "protocol": an answer or request that breaks the protocol
 * (broken compression, redirect loops, oversized headers, a header that cannot be sent); "too-large":
 * a body over the limit; "redirect": a redirect that is not followed.
 */
export type HttpErrorKind = 'connection' | 'timeout' | 'aborted' | 'protocol' | 'too-large' | 'redirect';

/** A request that got no usable answer. `osErrorCode` is the operating system's error number when one is known. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly osErrorCode?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** Limits of every request; tests may lower them for a while. */
export const httpLimits = {
  /** Time-out of a request that names none. */
  timeoutMs: 20_000,
  /** The largest body taken (after decompression): well above the largest real answer. */
  maxAnswerBytes: 4 * 1024 * 1024,
  /** Redirects followed on the same origin. */
  maxRedirects: 5,
};

// errno values of Linux and Darwin for the socket failures Node reports by name.
const ERRNO: Record<string, number | undefined> = {
  ECONNREFUSED: 111,
  ECONNRESET: 104,
  ECONNABORTED: 103,
  EHOSTUNREACH: 113,
  EHOSTDOWN: 112,
  ENETUNREACH: 101,
  ENETDOWN: 100,
  ENETRESET: 102,
  ETIMEDOUT: 110,
  EADDRNOTAVAIL: 99,
  EPIPE: 32,
  ENOTFOUND: 7,
  EAI_AGAIN: 7,
  // undici's own socket failures carry no operating-system number
  UND_ERR_SOCKET: undefined,
  UND_ERR_CONNECT_TIMEOUT: undefined,
  UND_ERR_CLOSED: undefined,
};

// What the browsers' and React Native's fetch say for a failed connection (they give no cause).
const BARE_NETWORK_FAILURE = /^(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|Network request failed|fetch failed)$/;

/** The socket failure in `error`'s cause chain: its operating-system code, or null when it is none. */
function socketFailure(error: unknown): { code?: number } | null {
  let e: any = error;
  for (let i = 0; e && i < 6; e = e.cause, i++) {
    if (typeof e.code === 'string' && e.code in ERRNO) return { code: ERRNO[e.code] };
  }
  return null;
}

function classify(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const socket = socketFailure(error);
  if (socket) return new HttpError('connection', message, socket.code);
  const cause = error instanceof Error ? (error as any).cause : undefined;
  if (error instanceof TypeError && cause === undefined && BARE_NETWORK_FAILURE.test(message)) {
    return new HttpError('connection', message);
  }
  if ((cause as any)?.code === 'UND_ERR_HEADERS_OVERFLOW') return new HttpError('protocol', 'the answer headers are too large');
  return new HttpError('protocol', cause instanceof Error ? `${message}: ${cause.message}` : message);
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** Fails for a header that cannot go out as HTTP/1.1 text (the platforms throw or differ on these). */
function checkHeaders(headers: Record<string, string> | undefined): void {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!TOKEN.test(name)) throw new HttpError('protocol', 'a header name is no HTTP token');
    for (let i = 0; i < value.length; i++) {
      const c = value.charCodeAt(i);
      if (c > 0xff || c === 0x0a || c === 0x0d || c === 0) {
        throw new HttpError('protocol', `the header "${name}" holds a character that cannot be sent`);
      }
    }
  }
}

async function readBody(res: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? NaN);
  const tooLarge = () => new HttpError('too-large', `the answer is larger than ${limit} bytes`);
  if (Number.isFinite(declared) && declared > limit) {
    await res.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const stream = res.body as ReadableStream<Uint8Array> | null | undefined;
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.length > limit) throw tooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

const isRedirect = (status: number) => status === 301 || status === 302 || status === 303 || status === 307 || status === 308;

/** HTTP over the platform's `fetch`: the same on devices, in the browser and in Node. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timeoutMs = req.timeoutMs ?? httpLimits.timeoutMs;
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : undefined;
    const onAbort = () => controller.abort();
    if (req.signal?.aborted) controller.abort();
    req.signal?.addEventListener('abort', onAbort);
    try {
      checkHeaders(req.headers);
      const res = await this.exchange(req, controller.signal);
      const body = await readBody(res, req.maxBodyBytes ?? httpLimits.maxAnswerBytes);
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: res.status, headers, body };
    } catch (error) {
      if (timedOut) throw new HttpError('timeout', `request timed out after ${timeoutMs} ms`);
      if (req.signal?.aborted) throw new HttpError('aborted', 'request aborted');
      throw classify(error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      req.signal?.removeEventListener('abort', onAbort);
    }
  }

  /** The answer, with redirects followed as `req.redirect` allows. */
  private async exchange(req: HttpRequest, signal: AbortSignal): Promise<Response> {
    const init = { method: req.method ?? 'GET', headers: req.headers, body: req.body as BodyInit | undefined, signal };
    if (req.redirect !== 'same-origin') return this.fetchFn(req.url, init);

    const origin = new URL(req.url).origin;
    let url = req.url;
    let { method, body } = init;
    for (let hop = 0; ; hop++) {
      const res = await this.fetchFn(url, { ...init, method, body, redirect: 'manual' });
      // Where the platform followed the redirect itself (React Native), the answer of another origin is refused.
      if (res.url && new URL(res.url).origin !== origin) throw new HttpError('redirect', 'redirected to another origin');
      if (res.type === 'opaqueredirect') throw new HttpError('redirect', 'a redirect that cannot be inspected');
      if (!isRedirect(res.status)) return res;
      await res.body?.cancel().catch(() => undefined);
      const location = res.headers.get('location');
      if (location === null) throw new HttpError('protocol', `redirect ${res.status} without a location`);
      const next = new URL(location, url);
      if (next.origin !== origin) throw new HttpError('redirect', `redirect ${res.status} to another origin`);
      if (hop >= httpLimits.maxRedirects) throw new HttpError('protocol', `more than ${httpLimits.maxRedirects} redirects`);
      if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
      url = next.toString();
    }
  }
}
