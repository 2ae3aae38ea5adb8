import { Level, Logger, MASK, logHub } from '../../platform/logger';
import { defaultSocketFactory, type ClientSocket, type SocketFactory } from '../../platform/socket';
import { ProtocolError, ProtocolParser, type ProtocolEvents } from './parser';
import { ProtocolHandler, connectLine } from './protocol-handler';
import { CONNECT_TIMEOUT_MS, TcpClient, parseServer, schemeOf, withoutScheme, type ServerScheme } from './tcp-client';
import { MessageStream, NatsMessage, ServerInfo, Subscription, type ConnectionOptions } from './types';
import { decodeUtf8 } from './utf8';

export const SOCKET_NOT_READY = 'Socket not ready. Please check if NatsClient.connect() is called';

/** At most this many announced servers are kept beside the configured ones. */
export const MAX_ANNOUNCED_SERVERS = 64;
/** Log lines one connection may write in one window; the rest are counted and reported. */
const LOG_LINES_PER_WINDOW = 200;
const LOG_WINDOW_MS = 10_000;
/** How much of a server's "-ERR" text is logged. */
const ERR_TEXT_MAX = 300;

export class UnsupportedOperationError extends Error {
  override name = 'UnsupportedOperationError';
}

/** True when the regular expression `pattern` matches anywhere in `subject`. */
export function matchesRegex(pattern: string, subject: string): boolean {
  return new RegExp(pattern).test(subject);
}

export interface NatsClientOptions {
  /** The socket facility; the platform's own by default. */
  sockets?: SocketFactory;
  /** An extra trusted certificate authority (PEM) for tls:// and wss:// servers. */
  ca?: string;
  /** Scheme of entries given without one; by default that of the first entry that has one, else "nats". */
  defaultScheme?: ServerScheme;
  connectTimeoutMs?: number;
  /**
   * Back-off before every attempt after a failed one or a lost connection: the first wait and the
   * longest (250 ms and 30 s); each wait is jittered within its upper half.
   */
  backoffInitialMs?: number;
  backoffMaxMs?: number;
  /** A connection counts as healthy, and the back-off starts again from its first wait, once it has
   * answered a PING and stayed this long without a fault (5 s). */
  healthyAfterMs?: number;
  /** The client pings the server this often (2 minutes) and drops a connection after `maxPingsOut`
   * PINGs without a PONG (2). */
  pingIntervalMs?: number;
  maxPingsOut?: number;
  /** A server that leaves this many written bytes unread (64 KiB) is disconnected. */
  maxPendingOutputBytes?: number;
  random?: () => number;
}

type Listener = (message: NatsMessage) => void;

/** One socket's life. Events of a link that is no longer current are ignored. */
interface Link {
  tcp: TcpClient;
  socket: ClientSocket | null;
  handler: ProtocolHandler | null;
  /** head: waiting for the first line (INFO) in plain text; upgrading: TLS handshake; ready: parsing. */
  phase: 'head' | 'upgrading' | 'ready';
  head: Uint8Array[];
  headLength: number;
  later: Uint8Array[];
  /** Resolves once the first line is in. */
  headRead: Promise<void>;
  headDone: () => void;
  /** Rejects when the connection fails while it is being opened. */
  dead: Promise<never>;
  kill: (error: Error) => void;
  parser: ProtocolParser;
  /** Handed over by the walk that opened it: from now on a loss leads to reconnection. */
  adopted: boolean;
  /** A readable INFO came and CONNECT was sent. */
  established: boolean;
  abandoned: boolean;
  failure: Error | null;
  /** Bytes written and not yet taken by the transport. */
  unsent: number;
  pingsOut: number;
  pongSeen: boolean;
  healthDue: boolean;
  healthy: boolean;
  pingTimer: ReturnType<typeof setInterval> | null;
  healthTimer: ReturnType<typeof setTimeout> | null;
  logs: { start: number; used: number; left: number };
}

/** INFO members read with their types; a member of another type makes the INFO unreadable. */
const INFO_MEMBERS: [string, 'string' | 'integer'][] = [
  ['server_id', 'string'],
  ['version', 'string'],
  ['proto', 'integer'],
  ['go', 'string'],
  ['host', 'string'],
  ['port', 'integer'],
  ['max_payload', 'integer'],
  ['client_id', 'integer'],
];

const SUBJECT_OR_SID = /^[^\s\u0000-\u001f\u007f]+$/;
/** "host:port" or "[v6]:port", without a scheme. */
const SERVER_ADDRESS = /^(?:\[[0-9A-Za-z:.%]+\]|[A-Za-z0-9][A-Za-z0-9._-]*):(\d{1,5})$/;

const ignore = () => undefined;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function shuffle<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/** Entries naming the same host and port are one server, whatever their scheme. */
function addressKey(entry: string): string {
  return withoutScheme(entry.trim()).toLowerCase();
}

function isServerAddress(address: string): boolean {
  const m = SERVER_ADDRESS.exec(address);
  return m !== null && Number(m[1]) >= 1 && Number(m[1]) <= 65535;
}

/**
 * A small client of the NATS text protocol: keeps a server list, connects to one server, answers
 * INFO with CONNECT and PING with PONG, pings the server to see that it is alive, sends SUB lines and
 * delivers each MSG to the subscription whose id it carries. After a failed attempt or a lost
 * connection it waits (exponential, jittered back-off) and tries again, until it is closed.
 */
export class NatsClient {
  /** Port of the current server. */
  port: number;
  serverInfo = new ServerInfo();

  /** The last socket opened; none before the first connection. */
  private _socket: ClientSocket | null = null;
  private _tcpClient: TcpClient;
  /** The caller's servers: always kept, whatever a server announces. */
  private readonly _configured: string[];
  private _servers: string[];
  private _serverIndex = 0;
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _subscriptions: Subscription[] = [];
  private readonly _log = new Logger('NatsClient');

  private readonly _sockets: SocketFactory;
  private readonly _ca?: string;
  private readonly _defaultScheme: ServerScheme;
  private readonly _timeoutMs: number;
  private readonly _backoffInitialMs: number;
  private readonly _backoffMaxMs: number;
  private readonly _healthyAfterMs: number;
  private readonly _pingIntervalMs: number;
  private readonly _maxPingsOut: number;
  private readonly _maxPendingOutput: number;
  private readonly _random: () => number;

  private _options: ConnectionOptions | null = null;
  private _onServerInfo: ((info: ServerInfo) => void) | null = null;
  private _link: Link | null = null;
  /** Each `close` starts a new generation; work of an older one stops where it stands. */
  private _generation = 0;
  private _walkGeneration: number | null = null;
  private _waiting: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null = null;
  /** Failed attempts and unhealthy connections since the last healthy one: the back-off's step. */
  private _failures = 0;
  private _closed = false;

  constructor(servers: string[], options: NatsClientOptions = {}) {
    if (!servers.length) throw new Error('NatsClient needs at least one server');
    this._sockets = options.sockets ?? defaultSocketFactory;
    this._ca = options.ca;
    const firstScheme = servers.map(schemeOf).find((s) => s !== null);
    this._defaultScheme = options.defaultScheme ?? ((firstScheme as ServerScheme | undefined) || 'nats');
    this._timeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this._backoffInitialMs = options.backoffInitialMs ?? 250;
    this._backoffMaxMs = options.backoffMaxMs ?? 30_000;
    this._healthyAfterMs = options.healthyAfterMs ?? 5_000;
    this._pingIntervalMs = options.pingIntervalMs ?? 120_000;
    this._maxPingsOut = options.maxPingsOut ?? 2;
    this._maxPendingOutput = options.maxPendingOutputBytes ?? 64 * 1024;
    this._random = options.random ?? Math.random;

    this._configured = [...servers];
    this._servers = [...servers];
    shuffle(this._servers, this._random);
    this._log.info('URL =: ' + this._servers[0]);
    this._tcpClient = this._createTcpClient(this._servers[0]);
    this.port = this._tcpClient.port;
    this._log.info('Port =' + this.port);
  }

  /** The server list in its current order: the configured servers and those the last INFO announced. */
  get servers(): readonly string[] {
    return this._servers;
  }

  get serverIndex(): number {
    return this._serverIndex;
  }

  /** True while a connection is open, its INFO was read and CONNECT sent. */
  get isConnected(): boolean {
    return this._link !== null && this._link.established && !this._link.abandoned;
  }

  /**
   * Connects to the first server of the list that answers, walking the list from its start.
   * Completes when connected or when every server failed; no error reaches the caller, and after a
   * failed walk the client goes on trying in the back-off. Does nothing while a connection is open or
   * being opened (a reconnection waiting for its back-off included).
   */
  async connect(
    options: ConnectionOptions,
    onServerInfo: (info: ServerInfo) => void,
    { onConnect }: { onConnect?: () => void } = {},
  ): Promise<void> {
    if (this._walkGeneration === this._generation || this._link || this._waiting) return;
    logHub.addSecret(options.authToken);
    this._options = options;
    this._onServerInfo = onServerInfo;
    this._closed = false;
    const generation = this._generation;
    this._selectServer(0);
    if (!(await this._walk(generation, onConnect))) this._scheduleReconnect(generation);
  }

  /**
   * Sends a SUB line and returns the stream of the messages the server delivers for `sid`. The
   * subscription is kept and sent again after every INFO, also when the socket is reconnecting now.
   */
  subscribe(sid: string, subject: string): MessageStream<NatsMessage> {
    if (!this._socket) throw new Error(SOCKET_NOT_READY);
    if (!SUBJECT_OR_SID.test(subject)) throw new Error(`invalid subject ${JSON.stringify(subject)}`);
    if (!SUBJECT_OR_SID.test(sid)) throw new Error(`invalid subscription id ${JSON.stringify(sid)}`);
    const stream = new MessageStream<NatsMessage>((listener) => {
      let set = this._listeners.get(sid);
      if (!set) this._listeners.set(sid, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    });
    if (!this._subscriptions.some((s) => s.sid === sid && s.subject === subject)) {
      this._subscriptions.push(new Subscription(sid, subject));
    }
    this._doSubscribe(sid, subject);
    return stream;
  }

  /** Not supported: subscriptions last as long as the client. */
  unsubscribe(subject: string): never {
    if (!this._socket) throw new Error(SOCKET_NOT_READY);
    throw new UnsupportedOperationError(`unsubscribe(${JSON.stringify(subject)}) is not supported`);
  }

  /** Closes the connection and stops reconnecting; a later `connect` opens a new one. */
  close(): void {
    this._closed = true;
    this._generation++;
    this._walkGeneration = null;
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting) {
      clearTimeout(waiting.timer);
      waiting.resolve();
    }
    const link = this._link;
    this._link = null;
    if (link) this._abandon(link);
  }

  private _createTcpClient(entry: string): TcpClient {
    const { scheme, host, port } = parseServer(entry, this._defaultScheme);
    return new TcpClient(host, port, this._sockets, scheme, this._ca, this._timeoutMs);
  }

  private _selectServer(index: number): void {
    this._serverIndex = index;
    this._tcpClient = this._createTcpClient(this._servers[index]);
    this.port = this._tcpClient.port;
  }

  /** The next back-off wait; each one counts a failure. */
  private _nextDelay(): number {
    const base = Math.min(this._backoffMaxMs, this._backoffInitialMs * 2 ** Math.min(this._failures, 30));
    this._failures++;
    return base / 2 + (this._random() * base) / 2;
  }

  /** Waits one back-off step; `close` ends the wait early. */
  private _pause(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._waiting = null;
        resolve();
      }, this._nextDelay());
      this._waiting = { timer, resolve };
    });
  }

  /** Tries the current entry, then each later one, waiting the back-off between them; true once connected. */
  private async _walk(generation: number, onConnect?: () => void): Promise<boolean> {
    this._walkGeneration = generation;
    try {
      for (;;) {
        try {
          await this._open(generation, onConnect);
          if (this._serverIndex > 0) this._log.info('Successfully switched client to server now');
          return true;
        } catch (error) {
          if (generation !== this._generation) return false;
          this._log.info('error when connect socket: ' + describe(error));
          if (this._serverIndex > 0) this._log.fine('Tried connecting to server but failed. Moving on');
          if (this._serverIndex >= this._servers.length - 1) return false;
          await this._pause();
          if (generation !== this._generation) return false;
          this._selectServer(this._serverIndex + 1);
          onConnect = undefined;
        }
      }
    } finally {
      if (this._walkGeneration === generation) this._walkGeneration = null;
    }
  }

  /** After a lost connection or a failed walk: a new walk, from a random server, after the back-off. */
  private _scheduleReconnect(generation: number): void {
    if (generation !== this._generation || this._link || this._waiting) return;
    void this._pause().then(() => this._reconnectToNextAvailableInCluster(generation));
  }

  private async _reconnectToNextAvailableInCluster(generation: number): Promise<void> {
    if (generation !== this._generation || this._walkGeneration !== null || this._link) return;
    shuffle(this._servers, this._random);
    const entry = this._servers[0];
    this._log.fine('Trying to connect to ' + entry + ' now');
    this._selectServer(0);
    if (await this._walk(generation)) {
      this._log.info('Successfully switched client to ' + entry + ' now');
    } else if (generation === this._generation) {
      this._log.fine('Tried connecting to ' + entry + ' but failed. Moving on');
      this._scheduleReconnect(generation);
    }
  }

  private _newLink(tcp: TcpClient): Link {
    let headDone: () => void = ignore;
    let kill: (error: Error) => void = ignore;
    const headRead = new Promise<void>((resolve) => (headDone = resolve));
    const dead = new Promise<never>((_, reject) => (kill = reject));
    dead.catch(ignore);
    const link: Link = {
      tcp,
      socket: null,
      handler: null,
      phase: 'head',
      head: [],
      headLength: 0,
      later: [],
      headRead,
      headDone,
      dead,
      kill,
      parser: new ProtocolParser(this._events(() => link)),
      adopted: false,
      established: false,
      abandoned: false,
      failure: null,
      unsent: 0,
      pingsOut: 0,
      pongSeen: false,
      healthDue: false,
      healthy: false,
      pingTimer: null,
      healthTimer: null,
      logs: { start: Date.now(), used: 0, left: 0 },
    };
    return link;
  }

  /**
   * Opens a socket, reads the server's first line, upgrades to TLS when asked, then parses what came.
   * Fails unless that first line was a readable INFO, answered with CONNECT.
   */
  private async _open(generation: number, onConnect?: () => void): Promise<void> {
    const tcp = this._tcpClient;
    const link = this._newLink(tcp);
    const socket = await tcp.connect({
      onData: (chunk) => this._onData(link, chunk),
      onClose: (error) => this._onClose(link, error),
    });
    link.socket = socket;
    if (generation !== this._generation) {
      this._abandon(link);
      throw new Error('client closed');
    }
    this._link = link;
    this._socket = socket;
    link.handler = new ProtocolHandler(this._boundedSocket(link, socket), this._log);
    onConnect?.();
    const timer = setTimeout(
      () =>
        link.kill(
          new Error(
            link.phase === 'head'
              ? `no INFO from ${tcp.host}:${tcp.port} within ${tcp.timeoutMs} ms`
              : `no TLS handshake with ${tcp.host}:${tcp.port} within ${tcp.timeoutMs} ms`,
          ),
        ),
      tcp.timeoutMs,
    );
    try {
      await Promise.race([link.headRead, link.dead]);
      if (socket.transport === 'tcp') await Promise.race([this._secureIfAsked(link, socket), link.dead]);
      link.phase = 'ready';
      const pending = [...link.head, ...link.later];
      link.head = [];
      link.later = [];
      for (const chunk of pending) if (!link.failure) this._feed(link, chunk);
      if (link.failure) throw link.failure;
      // the server-info callback may have closed the client
      if (link.abandoned || generation !== this._generation) throw new Error('client closed');
      if (!link.established) throw new ProtocolError(`${tcp.host}:${tcp.port} did not begin with INFO`);
    } catch (error) {
      if (this._link === link) this._link = null;
      this._abandon(link);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    link.adopted = true;
    this._watch(link);
  }

  /** tls:// asks for TLS, and so does a server whose INFO says "tls_required". */
  private async _secureIfAsked(link: Link, socket: ClientSocket): Promise<void> {
    let info: Record<string, unknown> = {};
    const bytes = join(link.head);
    const lf = bytes.indexOf(10);
    const line = decodeUtf8(bytes, 0, lf < 0 ? bytes.length : lf).trim();
    if (line.toUpperCase().startsWith('INFO ')) {
      try {
        const parsed = JSON.parse(line.substring(5));
        if (parsed && typeof parsed === 'object') info = parsed;
      } catch {
        // read again, and reported, by the INFO handling
      }
    }
    const wanted = link.tcp.scheme === 'tls';
    if (wanted && info.tls_required !== true && info.tls_available !== true) {
      throw new Error(`${link.tcp.host}:${link.tcp.port} offers no TLS`);
    }
    if (!wanted && info.tls_required !== true) return;
    link.phase = 'upgrading';
    await socket.startTls({ host: link.tcp.host, ca: link.tcp.ca });
  }

  /** Liveness PINGs, and the moment from which a connection that answered counts as healthy. */
  private _watch(link: Link): void {
    link.pingTimer = setInterval(() => {
      if (link.pingsOut >= this._maxPingsOut) {
        this._fail(link, new Error(`no PONG to ${link.pingsOut} PINGs: the connection is dead`));
        return;
      }
      link.pingsOut++;
      link.handler?.sendPing().catch(ignore);
    }, this._pingIntervalMs);
    link.healthTimer = setTimeout(() => {
      link.healthDue = true;
      if (link.pongSeen) this._markHealthy(link);
    }, this._healthyAfterMs);
  }

  private _markHealthy(link: Link): void {
    if (link.healthy || link.abandoned) return;
    link.healthy = true;
    this._failures = 0;
  }

  /** The socket as the protocol handler sees it: a write past the bound of unread output drops the connection. */
  private _boundedSocket(link: Link, socket: ClientSocket): ClientSocket {
    return {
      transport: socket.transport,
      write: (data) => {
        if (link.abandoned || link.failure) return Promise.reject(new Error('the connection is closed'));
        const pending = link.unsent + (socket.pendingBytes?.() ?? 0);
        if (pending + data.length > this._maxPendingOutput) {
          const error = new Error(`the server reads nothing: ${pending} bytes are waiting to be sent`);
          this._fail(link, error);
          return Promise.reject(error);
        }
        link.unsent += data.length;
        return socket.write(data).finally(() => {
          link.unsent -= data.length;
        });
      },
      startTls: (options) => socket.startTls(options),
      close: () => socket.close(),
    };
  }

  private _abandon(link: Link): void {
    if (link.abandoned) return;
    link.abandoned = true;
    if (link.pingTimer) clearInterval(link.pingTimer);
    if (link.healthTimer) clearTimeout(link.healthTimer);
    link.parser.stop();
    link.kill(link.failure ?? new Error('connection closed'));
    link.socket?.close();
  }

  /** A fault of the connection: it is closed; while it is being opened its walk moves on, later it is reconnected. */
  private _fail(link: Link, error: Error): void {
    if (link.abandoned || link.failure) return;
    link.failure = error;
    link.parser.stop();
    this._log.severe('closing the connection: ' + describe(error));
    if (link.adopted) this._lost(link);
    else link.kill(error);
  }

  private _onData(link: Link, chunk: Uint8Array): void {
    if (link.abandoned || link.failure) return;
    this._linkLog(link, Level.INFO, 'Get data from: ' + link.tcp.host);
    if (link.phase === 'ready') {
      this._feed(link, chunk);
    } else if (link.phase === 'upgrading') {
      link.later.push(chunk);
    } else {
      link.head.push(chunk);
      link.headLength += chunk.length;
      if (chunk.indexOf(10) >= 0) link.headDone();
      else if (link.headLength > 1 << 20) this._fail(link, new ProtocolError('first protocol line too long'));
    }
  }

  private _feed(link: Link, chunk: Uint8Array): void {
    try {
      link.parser.feed(chunk);
    } catch (error) {
      this._fail(link, error instanceof Error ? error : new Error(String(error)));
    }
  }

  private _onClose(link: Link, error?: Error): void {
    if (link.abandoned) return;
    if (!link.adopted) {
      link.failure ??= error ?? new Error('connection closed');
      link.kill(link.failure);
      return;
    }
    this._lost(link);
  }

  /** An adopted connection is gone: reconnection follows after the back-off. */
  private _lost(link: Link): void {
    this._abandon(link);
    if (this._link !== link) return;
    this._link = null;
    if (this._closed) return;
    this._log.info('Host down. Switching to next available host in cluster');
    this._scheduleReconnect(this._generation);
  }

  /** One connection's log lines, at most so many per window; the left-out ones are counted. */
  private _linkLog(link: Link, level: Level, message: string): void {
    const logs = link.logs;
    const now = Date.now();
    if (now - logs.start >= LOG_WINDOW_MS) {
      if (logs.left > 0) this._log.info(`${logs.left} log lines of the connection to ${link.tcp.host} were left out`);
      logs.start = now;
      logs.used = 0;
      logs.left = 0;
    }
    if (logs.used < LOG_LINES_PER_WINDOW) {
      logs.used++;
      this._log.log(level, message);
    } else if (logs.left++ === 0) {
      this._log.warning(`too many log lines from the connection to ${link.tcp.host}: some are left out`);
    }
  }

  private _events(current: () => Link): ProtocolEvents {
    return {
      onInfo: (json) => this._handleInfo(current(), json),
      onMsg: (subject, sid, length, bytes, start, end) => {
        const listeners = this._listeners.get(sid);
        if (!listeners || listeners.size === 0) return;
        const message = new NatsMessage(decodeUtf8(bytes, start, end), subject, length);
        for (const listener of listeners) {
          try {
            listener(message);
          } catch (error) {
            this._linkLog(current(), Level.SEVERE, 'a message listener failed: ' + describe(error));
          }
        }
      },
      onPing: () => {
        current().handler?.sendPong().catch(ignore);
      },
      onPong: () => {
        const link = current();
        link.pingsOut = 0;
        if (!link.established) return;
        link.pongSeen = true;
        if (link.healthDue) this._markHealthy(link);
      },
      onOk: () => this._linkLog(current(), Level.FINE, 'Received server OK'),
      onErr: (text) => {
        const shown = text.length > ERR_TEXT_MAX ? text.substring(0, ERR_TEXT_MAX) + '…' : text;
        this._linkLog(current(), Level.WARNING, 'Server error: -ERR ' + shown);
      },
    };
  }

  /** A readable INFO is answered with CONNECT, handed to the callback and followed by the kept SUB lines. */
  private _handleInfo(link: Link, json: string): void {
    this._linkLog(link, Level.INFO, 'Server infor String: ' + json);
    let info: ServerInfo;
    try {
      info = this._readServerInfo(link, json);
    } catch (error) {
      this._fail(link, new ProtocolError('unreadable INFO: ' + describe(error)));
      return;
    }
    this.serverInfo = info;
    this._sendConnectionPacket(link);
    link.established = true;
    const carried = [...this._subscriptions];
    try {
      this._onServerInfo?.(this.serverInfo);
    } catch (error) {
      this._log.severe('the server-info callback failed: ' + describe(error));
    }
    if (!link.abandoned) this._carryOverSubscriptions(link, carried);
  }

  private _readServerInfo(link: Link, text: string): ServerInfo {
    const info: unknown = JSON.parse(text);
    if (!info || typeof info !== 'object' || Array.isArray(info)) throw new Error('INFO is not a JSON object');
    const members = info as Record<string, unknown>;
    for (const [key, type] of INFO_MEMBERS) {
      const value = members[key];
      if (value === undefined || value === null) continue;
      const ok = type === 'string' ? typeof value === 'string' : Number.isInteger(value);
      if (!ok) throw new Error(`INFO member "${key}" is not ${type === 'string' ? 'a text' : 'an integer'}`);
    }
    let urls: string[] | null = null;
    const announced = members.connect_urls;
    if (announced !== undefined && announced !== null) {
      if (!Array.isArray(announced) || announced.some((u) => typeof u !== 'string')) {
        throw new Error('INFO member "connect_urls" is not a list of texts');
      }
      urls = this._takeAnnouncedServers(link, announced as string[]);
    }
    return new ServerInfo((members.version as string | undefined) ?? null, urls);
  }

  /**
   * Announced servers join the configured ones (which always stay), up to a bound, each reached the
   * way the announcing server is. Returns the entries taken, as the client will reach them.
   */
  private _takeAnnouncedServers(link: Link, urls: string[]): string[] {
    const scheme = link.tcp.scheme;
    const taken: string[] = [];
    const keys = new Set<string>();
    let refused = 0;
    for (const url of urls) {
      const address = withoutScheme(url.trim());
      const key = address.toLowerCase();
      if (keys.has(key)) continue;
      if (!isServerAddress(address) || taken.length >= MAX_ANNOUNCED_SERVERS) {
        refused++;
        continue;
      }
      keys.add(key);
      // Never plain after TLS: the announcing server's scheme holds, whatever the entry says.
      taken.push(scheme === 'nats' && this._defaultScheme === 'nats' ? address : `${scheme}://${address}`);
    }
    if (refused > 0) {
      this._linkLog(link, Level.WARNING, `${refused} announced servers left out (malformed, or more than ${MAX_ANNOUNCED_SERVERS})`);
    }
    if (taken.length === 0) return taken;

    const wanted = new Map<string, string>();
    for (const entry of [...this._configured, ...taken]) if (!wanted.has(addressKey(entry))) wanted.set(addressKey(entry), entry);
    const current = this._servers[this._serverIndex];
    const next = this._servers.filter((s) => wanted.get(addressKey(s)) === s);
    const kept = new Set(next);
    for (const entry of wanted.values()) if (!kept.has(entry)) next.push(entry);
    this._servers = next;
    const index = next.indexOf(current);
    this._serverIndex = index >= 0 ? index : Math.min(this._serverIndex, next.length - 1);
    return taken;
  }

  private _sendConnectionPacket(link: Link): void {
    const options = this._options;
    if (!link.handler || !options) return;
    this._linkLog(link, Level.INFO, connectLine({ ...options, authToken: MASK }).trimEnd());
    link.handler.connect(options).catch(ignore);
    link.handler.sendPing().catch(ignore);
  }

  private _carryOverSubscriptions(link: Link, subscriptions: Subscription[]): void {
    for (const s of subscriptions) {
      this._linkLog(link, Level.FINE, 'Carrying over subscription [' + s.subject + ']');
      this._doSubscribe(s.sid, s.subject);
    }
  }

  private _doSubscribe(sid: string, subject: string): void {
    const link = this._link;
    if (!link?.handler || !link.established || link.abandoned) return;
    link.handler.subscribe(
      sid,
      subject,
      () => undefined,
      (error) => {
        if (!link.abandoned) this._log.severe('Error while creating subscription ' + describe(error));
      },
    );
  }
}

function join(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
