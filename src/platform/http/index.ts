export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Gives up with an `HttpError` of kind "timeout" after this many milliseconds. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The raw body; decoding (and its charset) is the caller's business. */
  body: Uint8Array;
}

export type HttpErrorKind = 'connection' | 'timeout';

/** A request that got no answer. `osErrorCode` is the operating system's error number when one is known. */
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

// errno values of Linux and Darwin for the codes Node reports by name.
const ERRNO: Record<string, number> = {
  ECONNREFUSED: 111,
  ECONNRESET: 104,
  EHOSTUNREACH: 113,
  ENETUNREACH: 101,
  ETIMEDOUT: 110,
  EPIPE: 32,
  ENOTFOUND: 7,
  EAI_AGAIN: 7,
};

function osErrorCodeOf(error: unknown): number | undefined {
  for (let e: any = error, i = 0; e && i < 5; e = e.cause, i++) {
    if (typeof e.code === 'string' && ERRNO[e.code] !== undefined) return ERRNO[e.code];
    if (typeof e.errno === 'number' && e.errno !== 0) return Math.abs(e.errno);
  }
  return undefined;
}

/** HTTP over the platform's `fetch`: the same on devices, in the browser and in Node. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      req.timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, req.timeoutMs)
        : undefined;
    try {
      const res = await this.fetchFn(req.url, {
        method: req.method ?? 'GET',
        headers: req.headers,
        body: req.body as BodyInit | undefined,
        signal: controller.signal,
      });
      const body = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: res.status, headers, body };
    } catch (error) {
      if (timedOut) throw new HttpError('timeout', `request timed out after ${req.timeoutMs} ms`);
      const message = error instanceof Error ? error.message : String(error);
      throw new HttpError('connection', message, osErrorCodeOf(error));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
