import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BackendControl } from './control-client';
import { startNatsServer, type NatsServer } from './nats';
import { routeModules } from './routes';
import { collectTestSecrets, testCodes, testEmails, testSecrets } from './secrets';
import { FOREIGN_HOST, FOREIGN_HOST_HEADER, RpcFault, sendJson } from './protocol';

export { FOREIGN_HOST, FOREIGN_HOST_HEADER, RpcFault, sendJson };

export interface RpcCall {
  service: string;
  method: string;
  id: unknown;
  params: any;
  headers: IncomingMessage['headers'];
}

export type RpcHandler = (params: any, call: RpcCall) => unknown;
export type HttpHandler = (req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer) => void | Promise<void>;
/** A control-API handler: the parsed JSON body in, the JSON answer out (status 200). */
export type ControlHandler = (input: any, url: URL) => unknown;

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  /** Raw header list as sent, names in their original case, to count duplicates. */
  rawHeaders: string[];
  body: string;
}

/** What the next matching request gets instead of its normal answer. */
export interface Fault {
  /** Matches the JSON-RPC method, or the request path when it starts with "/". Absent: any request. */
  match?: string;
  status?: number;
  body?: string;
  contentType?: string;
  /** Answer (the fault's or the normal one) only after this many milliseconds. */
  delayMs?: number;
  /** Drop the connection without an answer. */
  destroy?: boolean;
  /** Never answer: the request stays open until the client gives up (see `hangingRequests`). */
  hang?: boolean;
  /** A JSON-RPC answer at status 200 carrying the request's own id, with this result. */
  rpcResult?: unknown;
  /** A JSON-RPC answer at status 200 carrying the request's own id, with this error. */
  rpcError?: { code: number; message: string; data?: unknown };
  /** The body as raw bytes, Base64 (for compressed or binary bodies). */
  bodyBase64?: string;
  /** Further answer headers (a redirect's location, a content encoding, …). */
  headers?: Record<string, string>;
  /** How many requests it applies to (default 1). */
  times?: number;
}

export interface BackendOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Start the real-time server (default true). */
  nats?: boolean;
  natsPort?: number;
  natsWsPort?: number;
  natsToken?: string;
  basicAuthUser?: string;
  basicAuthPassword?: string;
}

export interface RouteContext {
  readonly backend: Backend;
}

/** One Node process standing in for every outside server of the app, on loopback. */
export class Backend {
  readonly requests: RecordedRequest[] = [];
  private readonly rpcHandlers = new Map<string, RpcHandler>();
  private readonly httpHandlers: { method: string; pattern: RegExp; handler: HttpHandler }[] = [];
  private faults: Fault[] = [];
  private readonly controlHandlers = new Map<string, ControlHandler>();
  /** Per-module state, dropped by `reset`. */
  state = new Map<string, unknown>();
  nats?: NatsServer;
  origin = '';
  /**
   * Answers GET and HEAD requests that no route claims (the app's web build, served on the origin
   * of its content pages); such requests are neither recorded nor given faults.
   */
  fallback?: HttpHandler;
  /**
   * The same server on a second loopback address, 127.0.0.2, which is not on the app's content-host
   * allow-list: pages and links "from a foreign host" come from here.
   */
  foreignOrigin = '';
  private foreignServer?: http.Server;
  /** Where the app's browser build is served, once known: the mailed links lead there. */
  appUrl = '';
  private readonly hanging = new Set<IncomingMessage>();
  /**
   * What the backend writes to its log: one line per request it answers (method, path, RPC method;
   * query values left out), handler failures and the real-time server's own lines. The newest
   * `LOG_LIMIT` lines are kept; `logStart` counts the dropped ones.
   */
  readonly log: string[] = [];
  logStart = 0;
  /** Path prefixes whose rest is left out of the log (the voting page carries a token in its path). */
  private readonly privatePaths: string[] = [];

  private constructor(
    private readonly server: http.Server,
    readonly options: Required<Omit<BackendOptions, 'natsPort' | 'natsWsPort'>> & BackendOptions,
  ) {}

  static async start(options: BackendOptions = {}): Promise<Backend> {
    const full = { ...BACKEND_DEFAULTS, ...givenOptions(options) };
    const server = http.createServer();
    const backend = new Backend(server, full);
    const serve = (req: IncomingMessage, res: ServerResponse) => {
      backend.handle(req, res).catch((e) => {
        backend.writeLog(`failed ${req.method} ${backend.loggedPath(req.url ?? '/')}: ${e?.stack ?? e}`);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(e?.stack ?? e));
      });
    };
    server.on('request', serve);
    await listen(server, full.port, '127.0.0.1');
    backend.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // The same port on the second address when it is free, else any. Its requests carry the header
      // "x-foreign-host" (as those through `startForeignHost` do): the record shows what a host off
      // the allow-list was sent, and its content pages answer without credentials, as a stranger's would.
      const foreign = http.createServer((req, res) => {
        req.headers[FOREIGN_HOST_HEADER] = String(req.headers.host ?? FOREIGN_HOST);
        serve(req, res);
      });
      await listen(foreign, backend.port, FOREIGN_HOST).catch(() => listen(foreign, 0, FOREIGN_HOST));
      backend.foreignServer = foreign;
      backend.foreignOrigin = `http://${FOREIGN_HOST}:${(foreign.address() as AddressInfo).port}`;
      if (full.nats) {
        backend.nats = await startNatsServer({
          token: full.natsToken,
          port: full.natsPort,
          wsPort: full.natsWsPort,
          onLogLine: backend.natsLogLine,
        });
      }
      for (const register of routeModules) register(backend);
    } catch (e) {
      await backend.stop();
      throw e;
    }
    return backend;
  }

  /** The control API over HTTP with one typed method per route, as a test in another process uses it. */
  get controls(): BackendControl {
    return new BackendControl(this.origin);
  }

  get port(): number {
    return Number(new URL(this.origin).port);
  }

  /** The JSON-RPC endpoint of a service: "<origin>/rpc/<service>/". */
  rpcUrl(service: string): string {
    return `${this.origin}/rpc/${service}/`;
  }

  /** Calls one of its own JSON-RPC methods over HTTP, as the app would; the parsed answer. */
  async call(service: string, method: string, params: unknown): Promise<any> {
    const res = await fetch(this.rpcUrl(service), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    });
    return res.json();
  }

  rpc(service: string, method: string, handler: RpcHandler): void {
    this.rpcHandlers.set(`${service}/${method}`, handler);
  }

  /** Adds a plain HTTP route; `path` may hold ":name" segments, read back from the regex groups. */
  route(method: string, path: string | RegExp, handler: HttpHandler): void {
    const pattern =
      typeof path === 'string'
        ? new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, '(?<$1>[^/]+)')}$`)
        : path;
    this.httpHandlers.push({ method, pattern, handler });
  }

  /** Adds a control-API route "/__control/<name>" that route modules offer to tests. */
  control(method: 'GET' | 'POST', name: string, handler: ControlHandler): void {
    this.controlHandlers.set(`${method} /__control/${name}`, handler);
  }

  /** Adds a line to the backend's log. */
  writeLog(line: string): void {
    this.log.push(line);
    if (this.log.length > LOG_LIMIT) {
      this.log.shift();
      this.logStart++;
    }
  }

  private readonly natsLogLine = (line: string) => this.writeLog(`nats-server: ${line}`);

  /** Leaves the rest of paths under `prefix` out of the log. */
  privatePath(prefix: string): void {
    this.privatePaths.push(prefix);
  }

  /** A request's path as the log shows it: the query's names without their values. */
  loggedPath(raw: string): string {
    const url = new URL(raw, 'http://backend');
    const prefix = this.privatePaths.find((p) => url.pathname.startsWith(p) && url.pathname.length > p.length);
    const path = prefix ? `${prefix}…` : url.pathname;
    const names = [...new Set(url.searchParams.keys())];
    return names.length ? `${path}?${names.join('&')}` : path;
  }

  /** Module state, created on first use and dropped by `reset`. */
  stateOf<T>(key: string, init: () => T): T {
    if (!this.state.has(key)) this.state.set(key, init());
    return this.state.get(key) as T;
  }

  /** Requests held open by a "hang" fault whose client has not closed the connection yet. */
  get hangingRequests(): number {
    return this.hanging.size;
  }

  addFault(fault: Fault): void {
    this.faults.push({ times: 1, ...fault });
  }

  reset(): void {
    this.faults = [];
    this.requests.length = 0;
    this.state.clear();
  }

  /**
   * Stops the real-time server and starts it again on the same ports after `downMs` milliseconds
   * (at most a minute): clients see their connection drop and must connect again.
   */
  async restartNats(downMs = 0): Promise<NatsServer> {
    const old = this.nats;
    if (!old) throw new Error('no real-time server');
    await old.stop();
    this.nats = undefined;
    if (downMs > 0) await new Promise((r) => setTimeout(r, Math.min(downMs, 60_000)));
    this.nats = await startNatsServer({ token: this.options.natsToken, port: old.port, wsPort: old.wsPort, onLogLine: this.natsLogLine });
    return this.nats;
  }

  async stop(): Promise<void> {
    for (const server of [this.server, this.foreignServer]) {
      if (!server?.listening) continue;
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    await this.nats?.stop();
  }

  private takeFault(path: string, rpcMethod: string | undefined): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => f.match === undefined || f.match === path || (rpcMethod !== undefined && f.match === rpcMethod),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const url = new URL(req.url ?? '/', this.origin);
    // The browser build is served from another loopback port: allow its cross-origin calls.
    allowCrossOrigin(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname.startsWith('/__control/')) return this.answerControl(req, res, url, body);
    if (this.fallback && (req.method === 'GET' || req.method === 'HEAD') && !this.claims(url.pathname)) {
      return this.fallback(req, res, url, body);
    }

    const text = body.toString('utf8');
    res.once('finish', () => this.writeLog(`${req.method} ${this.loggedPath(req.url ?? '/')}${rpcLogName(text)} ${res.statusCode}`));
    this.requests.push({ method: req.method ?? 'GET', path: url.pathname + url.search, headers: req.headers, rawHeaders: req.rawHeaders, body: text });
    if (this.requests.length > 500) this.requests.shift();

    let rpc: { method?: string; id?: unknown; params?: unknown } | undefined;
    const rpcPath = /^\/rpc\/([^/]+)\/?$/.exec(url.pathname);
    if (rpcPath && req.method === 'POST') {
      try {
        rpc = JSON.parse(text);
      } catch {
        rpc = undefined;
      }
    }
    collectTestSecrets(rpc?.params);
    const fault = this.takeFault(url.pathname, typeof rpc?.method === 'string' ? rpc.method : undefined);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.destroy) {
      req.socket.destroy();
      return;
    }
    if (fault?.hang) {
      this.hanging.add(req);
      req.socket.once('close', () => this.hanging.delete(req));
      return;
    }
    collectTestSecrets(fault?.rpcResult);
    if (fault && (fault.rpcResult !== undefined || fault.rpcError !== undefined)) {
      const member = fault.rpcError !== undefined ? { error: fault.rpcError } : { result: fault.rpcResult };
      const text = JSON.stringify({ jsonrpc: '2.0', id: rpc?.id ?? null, ...member });
      res.writeHead(fault.status ?? 200, { 'content-type': 'application/json; charset=utf-8', ...fault.headers });
      res.end(text);
      return;
    }
    if (fault?.body !== undefined && fault.body.length < 1_000_000) {
      try {
        collectTestSecrets(JSON.parse(fault.body));
      } catch {
        // not JSON: nothing to collect
      }
    }
    if (fault && (fault.status !== undefined || fault.body !== undefined || fault.bodyBase64 !== undefined)) {
      res.writeHead(fault.status ?? 200, { 'content-type': fault.contentType ?? 'application/json; charset=utf-8', ...fault.headers });
      res.end(fault.bodyBase64 !== undefined ? Buffer.from(fault.bodyBase64, 'base64') : (fault.body ?? ''));
      return;
    }

    if (rpcPath) return this.answerRpc(req, res, rpcPath[1], rpc);

    for (const { method, pattern, handler } of this.httpHandlers) {
      if (method !== req.method && !(method === 'GET' && req.method === 'HEAD')) continue;
      if (pattern.test(url.pathname)) return handler(req, res, url, body);
    }
    sendJson(res, 404, { error: `no route for ${req.method} ${url.pathname}` });
  }

  /** Whether a route of the backend answers this path. */
  private claims(pathname: string): boolean {
    return /^\/rpc\//.test(pathname) || this.httpHandlers.some(({ pattern }) => pattern.test(pathname));
  }

  private async answerRpc(req: IncomingMessage, res: ServerResponse, service: string, rpc: any): Promise<void> {
    if (!rpc || typeof rpc !== 'object' || typeof rpc.method !== 'string') {
      return sendJson(res, 200, { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error' } });
    }
    const handler = this.rpcHandlers.get(`${service}/${rpc.method}`);
    if (!handler) {
      return sendJson(res, 200, {
        jsonrpc: '2.0',
        id: rpc.id ?? null,
        error: { code: -32601, message: `Method not found: ${service}/${rpc.method}` },
      });
    }
    try {
      const result = await handler(rpc.params ?? {}, {
        service,
        method: rpc.method,
        id: rpc.id,
        params: rpc.params,
        headers: req.headers,
      });
      collectTestSecrets(result);
      sendJson(res, 200, { jsonrpc: '2.0', id: rpc.id ?? null, result });
    } catch (e) {
      if (!(e instanceof RpcFault)) throw e;
      const error: Record<string, unknown> = { code: e.code, message: e.message };
      if (e.data !== undefined) error.data = e.data;
      sendJson(res, 200, { jsonrpc: '2.0', id: rpc.id ?? null, error });
    }
  }

  /** The control API for tests and the start command. */
  private async answerControl(req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer): Promise<void> {
    const input = body.length ? JSON.parse(body.toString('utf8')) : {};
    switch (`${req.method} ${url.pathname}`) {
      case 'GET /__control/info':
        return sendJson(res, 200, {
          origin: this.origin,
          foreignOrigin: this.foreignOrigin,
          nats: this.nats ? { url: this.nats.url, wsUrl: this.nats.wsUrl } : null,
        });
      case 'POST /__control/nats/restart': {
        if (!this.nats) return sendJson(res, 409, { error: 'no real-time server' });
        const nats = await this.restartNats(Number(input.downMs ?? 0));
        return sendJson(res, 200, { url: nats.url, wsUrl: nats.wsUrl });
      }
      case 'GET /__control/log': {
        // The lines from "from" on (a count of lines since the start), and where the next read starts.
        const from = Math.max(Number(url.searchParams.get('from') ?? 0) || 0, this.logStart);
        return sendJson(res, 200, { lines: this.log.slice(from - this.logStart), next: this.logStart + this.log.length });
      }
      case 'GET /__control/secrets': {
        // Everything the harness must never find in a log line: passwords, keys and tokens the backend
        // received or issued, the mailed codes, the e-mails of its accounts and its own credentials.
        const o = this.options;
        return sendJson(res, 200, {
          secrets: [
            ...[...testSecrets()].map((value) => ({ value, kind: 'secret' })),
            ...[...testCodes()].map((value) => ({ value, kind: 'code' })),
            ...[...testEmails()].map((value) => ({ value, kind: 'e-mail' })),
            { value: o.basicAuthPassword, kind: 'basic-auth password' },
            { value: Buffer.from(`${o.basicAuthUser}:${o.basicAuthPassword}`).toString('base64'), kind: 'basic-auth credential' },
            { value: o.natsToken, kind: 'real-time token' },
          ],
        });
      }
      case 'GET /__control/requests':
        return sendJson(res, 200, this.requests);
      case 'POST /__control/reset':
        this.reset();
        return sendJson(res, 200, { ok: true });
      case 'POST /__control/fault':
        this.addFault(input as Fault);
        return sendJson(res, 200, { ok: true });
      case 'POST /__control/publish':
        if (!this.nats) return sendJson(res, 409, { error: 'no real-time server' });
        await this.nats.publish(String(input.subject), String(input.payload ?? ''));
        return sendJson(res, 200, { ok: true });
      default: {
        const handler = this.controlHandlers.get(`${req.method} ${url.pathname}`);
        if (!handler) return sendJson(res, 404, { error: `no control route ${url.pathname}` });
        try {
          return sendJson(res, 200, (await handler(input, url)) ?? { ok: true });
        } catch (e) {
          return sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
        }
      }
    }
  }
}

/** What a backend is started with where its options leave a value out (test-only credentials). */
export const BACKEND_DEFAULTS = {
  port: 0,
  nats: true,
  natsToken: 'local-test-token',
  basicAuthUser: 'sunreef',
  basicAuthPassword: 'local-test-password',
} as const;

/** The options that carry a value: one given as undefined keeps its default. */
function givenOptions(options: BackendOptions): BackendOptions {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
}

/** The backend keeps this many of its newest log lines. */
export const LOG_LIMIT = 20_000;

/** " <method>" of a JSON-RPC body, else "". */
function rpcLogName(body: string): string {
  if (!body.startsWith('{')) return '';
  try {
    const method = (JSON.parse(body) as { method?: unknown }).method;
    return typeof method === 'string' ? ` ${method.slice(0, 80)}` : '';
  } catch {
    return '';
  }
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failed = (e: Error) => reject(e);
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      resolve();
    });
  });
}

function allowCrossOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin || !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-allow-credentials', 'true');
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('access-control-allow-headers', String(req.headers['access-control-request-headers'] ?? '*'));
  res.setHeader('access-control-expose-headers', '*');
  res.setHeader('vary', 'Origin');
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}
