import { platform } from '../../platform';
import type { HttpClient } from '../../platform/http';

// A small JSON-RPC-over-HTTP client: services describe calls, a converter turns bodies into wire text
// and answers into values, interceptors see every request and answer.

export type RpcMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RpcRequest {
  method: RpcMethod;
  /** Absolute, or relative to `baseUrl`. */
  url: string;
  baseUrl: string;
  headers: Record<string, string>;
  parameters: Record<string, string>;
  /** The body as the service gave it; after request conversion, the wire text. */
  body: unknown;
  /** Aborts the exchange (the repository's time-out). */
  signal?: AbortSignal;
}

export interface RpcResponse<Body = unknown> {
  request: RpcRequest;
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The raw body bytes as received. */
  bytes: Uint8Array;
  /** The converted body of a successful answer. */
  body?: Body;
  /** The converted body of an unsuccessful answer. */
  error?: unknown;
}

export function isSuccessful(response: RpcResponse): boolean {
  return response.status >= 200 && response.status < 300;
}

/** Turns request bodies into wire text and answers into values; `type` names the declared answer. */
export interface Converter {
  convertRequest(request: RpcRequest): RpcRequest;
  convertResponse<Body>(response: RpcResponse, type: unknown): RpcResponse<Body>;
}

export interface ErrorConverter {
  convertError<Body>(response: RpcResponse, type: unknown): RpcResponse<Body>;
}

export interface RequestInterceptor {
  onRequest(request: RpcRequest): RpcRequest | Promise<RpcRequest>;
}

export interface ResponseInterceptor {
  onResponse(response: RpcResponse): RpcResponse | Promise<RpcResponse>;
}

export type Interceptor = Partial<RequestInterceptor & ResponseInterceptor>;

/** A service bound to the client it sends through. */
export interface RpcService {
  client?: RpcClient;
}

export interface RpcClientOptions {
  baseUrl?: string;
  services?: RpcService[];
  converter: Converter;
  errorConverter: ErrorConverter;
  interceptors?: Interceptor[];
  /** The platform's HTTP client when absent. */
  client?: HttpClient;
}

/** Adds the JSON content type when none is set, and writes a JSON body as its JSON text. */
export class JsonConverter {
  convertRequest(request: RpcRequest): RpcRequest {
    const headers = { ...request.headers };
    // Header names are case-insensitive: a second spelling would send the content type twice.
    let typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
    if (typeKey === undefined) {
      typeKey = 'content-type';
      headers[typeKey] = 'application/json';
    }
    const body =
      headers[typeKey].includes('application/json') && typeof request.body !== 'string'
        ? JSON.stringify(request.body)
        : request.body;
    return { ...request, headers, body };
  }
}

export class RpcClient {
  readonly baseUrl: string;
  readonly services: readonly RpcService[];
  private readonly converter: Converter;
  private readonly errorConverter: ErrorConverter;
  private readonly interceptors: readonly Interceptor[];
  private readonly http?: HttpClient;

  constructor(options: RpcClientOptions) {
    this.baseUrl = options.baseUrl ?? '';
    this.services = options.services ?? [];
    this.converter = options.converter;
    this.errorConverter = options.errorConverter;
    this.interceptors = options.interceptors ?? [];
    this.http = options.client;
    for (const service of this.services) service.client = this;
  }

  /** Sends one request; the answer's `body` (or `error`) holds the value of the declared `type`. */
  async send<Body>(request: RpcRequest, type: unknown): Promise<RpcResponse<Body>> {
    let req = this.converter.convertRequest(request);
    for (const i of this.interceptors) if (i.onRequest) req = await i.onRequest(req);

    const raw = await (this.http ?? platform().http).request({
      url: resolveUrl(req.baseUrl, req.url, req.parameters),
      method: req.method,
      headers: req.headers,
      body: typeof req.body === 'string' || req.body instanceof Uint8Array ? req.body : undefined,
      signal: req.signal,
      // The caller's time-out governs; a redirect never takes the body to another origin.
      timeoutMs: req.signal ? 0 : undefined,
      redirect: 'same-origin',
    });
    const base: RpcResponse = { request: req, status: raw.status, headers: raw.headers, bytes: raw.body };
    let res: RpcResponse = isSuccessful(base)
      ? this.converter.convertResponse<Body>(base, type)
      : this.errorConverter.convertError<Body>(base, type);
    for (const i of this.interceptors) if (i.onResponse) res = await i.onResponse(res);
    return res as RpcResponse<Body>;
  }
}

function resolveUrl(baseUrl: string, url: string, parameters: Record<string, string>): string {
  const full = baseUrl && !/^[a-z][a-z0-9+.-]*:/i.test(url) ? new URL(url, baseUrl) : new URL(url);
  for (const [k, v] of Object.entries(parameters)) full.searchParams.append(k, v);
  return full.toString();
}
