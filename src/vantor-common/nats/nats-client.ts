import { Logger, MASK, logHub } from '../../platform/logger';
import { defaultSocketFactory, type ClientSocket, type SocketFactory } from '../../platform/socket';
import { ProtocolError, ProtocolParser, type ProtocolEvents } from './parser';
import { ProtocolHandler, connectLine } from './protocol-handler';
import {
  CONNECT_TIMEOUT_MS,
  TcpClient,
  parseServer,
  schemeOf,
  withoutScheme,
  type ServerScheme,
} from './tcp-client';
import { MessageStream, NatsMessage, ServerInfo, Subscription, type ConnectionOptions } from './types';
import { decodeUtf8 } from './utf8';

export const SOCKET_NOT_READY = 'Socket not ready. Please check if NatsClient.connect() is called';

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
  /** Reconnection back-off: the first wait and the longest; each wait is jittered within its upper half. */
  backoffInitialMs?: number;
  backoffMaxMs?: number;
  random?: () => number;
}

type Listener = (message: NatsMessage) => void;

/** One socket's life. Events of a link that is no longer current are ignored. */
interface Link {
  tcp: TcpClient;
  socket: ClientSocket | null;
  /** head: waiting for the first line (INFO) in plain text; upgrading: TLS handshake; ready: parsing. */
  phase: 'head' | 'upgrading' | 'ready';
  head: Uint8Array[];
  later: Uint8Array[];
  headWaiter: { resolve: () => void; reject: (e: Error) => void } | null;
  abandoned: boolean;
  parser: ProtocolParser;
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

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function shuffle<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/**
 * A small client of the NATS text protocol: keeps a server list, connects to one server, answers
 * INFO with CONNECT and PING with PONG, sends SUB lines and delivers each MSG to the subscription whose
 * id it carries. When the server closes the connection it waits (exponential, jittered back-off),
 * then reconnects to a randomly chosen server and subscribes again.
 */
export class NatsClient {
  /** Port of the current server. */
  port: number;
  serverInfo = new ServerInfo();

  /** The last socket opened; none before the first connection. */
  private _socket: ClientSocket | null = null;
  private _tcpClient: TcpClient;
  private _servers: string[];
  private _serverIndex = 0;
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _subscriptions: Subscription[] = [];
  private _protocolHandler: ProtocolHandler | null = null;
  private readonly _log = new Logger('NatsClient');

  private readonly _sockets: SocketFactory;
  private readonly _ca?: string;
  private readonly _defaultScheme: ServerScheme;
  private readonly _timeoutMs: number;
  private readonly _backoffInitialMs: number;
  private readonly _backoffMaxMs: number;
  private readonly _random: () => number;

  private _options: ConnectionOptions | null = null;
  private _onServerInfo: ((info: ServerInfo) => void) | null = null;
  private _link: Link | null = null;
  private _walking = false;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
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
    this._random = options.random ?? Math.random;

    this._servers = [...servers];
    shuffle(this._servers, this._random);
    this._log.info('URL =: ' + this._servers[0]);
    this._tcpClient = this._createTcpClient(this._servers[0]);
    this.port = this._tcpClient.port;
    this._log.info('Port =' + this.port);
  }

  /** The server list in its current order. */
  get servers(): readonly string[] {
    return this._servers;
  }

  get serverIndex(): number {
    return this._serverIndex;
  }

  /** True while a connection is open and has been handed its INFO. */
  get isConnected(): boolean {
    return this._link?.phase === 'ready';
  }

  /**
   * Connects to the first server of the list that answers, walking the whole list from its start.
   * Completes when connected or when every server failed; no error reaches the caller. Does nothing
   * while a connection is open or being opened (a reconnection waiting for its back-off included).
   */
  async connect(
    options: ConnectionOptions,
    onServerInfo: (info: ServerInfo) => void,
    { onConnect }: { onConnect?: () => void } = {},
  ): Promise<void> {
    if (this._walking || this._link || this._reconnectTimer) return;
    logHub.addSecret(options.authToken);
    this._options = options;
    this._onServerInfo = onServerInfo;
    this._closed = false;
    this._selectServer(0);
    await this._walk(onConnect);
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
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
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

  /** Tries the current entry, then each later one; true once one is connected. */
  private async _walk(onConnect?: () => void): Promise<boolean> {
    this._walking = true;
    try {
      for (;;) {
        try {
          await this._open(onConnect);
          if (this._serverIndex > 0) this._log.info('Successfully switched client to server now');
          return true;
        } catch (error) {
          if (this._closed) return false;
          this._log.info('error when connect socket: ' + describe(error));
          if (this._serverIndex > 0) this._log.fine('Tried connecting to server but failed. Moving on');
          if (this._serverIndex >= this._servers.length - 1) return false;
          this._selectServer(this._serverIndex + 1);
          onConnect = undefined;
        }
      }
    } finally {
      this._walking = false;
    }
  }

  /** Opens a socket, reads the server's first line, upgrades to TLS when asked, then starts parsing. */
  private async _open(onConnect?: () => void): Promise<void> {
    const tcp = this._tcpClient;
    const link: Link = {
      tcp,
      socket: null,
      phase: 'head',
      head: [],
      later: [],
      headWaiter: null,
      abandoned: false,
      parser: new ProtocolParser(this._events()),
    };
    const headRead = new Promise<void>((resolve, reject) => (link.headWaiter = { resolve, reject }));
    headRead.catch(() => undefined);
    const socket = await tcp.connect({
      onData: (chunk) => this._onData(link, chunk),
      onClose: (error) => this._onClose(link, error),
    });
    link.socket = socket;
    if (this._closed) {
      this._abandon(link);
      throw new Error('client closed');
    }
    this._link = link;
    this._socket = socket;
    this._protocolHandler = new ProtocolHandler(socket, this._log);
    onConnect?.();
    const timer = setTimeout(
      () => link.headWaiter?.reject(new Error(`no INFO from ${tcp.host}:${tcp.port} within ${tcp.timeoutMs} ms`)),
      tcp.timeoutMs,
    );
    try {
      await headRead;
      if (socket.transport === 'tcp') await this._secureIfAsked(link, socket);
    } catch (error) {
      if (this._link === link) this._link = null;
      this._abandon(link);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    link.phase = 'ready';
    const pending = [...link.head, ...link.later];
    link.head = [];
    link.later = [];
    for (const chunk of pending) if (!link.abandoned) this._feed(link, chunk);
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

  private _abandon(link: Link): void {
    link.abandoned = true;
    link.headWaiter?.reject(new Error('connection closed'));
    link.socket?.close();
  }

  private _onData(link: Link, chunk: Uint8Array): void {
    if (link.abandoned) return;
    this._log.info('Get data from: ' + link.tcp.host);
    if (link.phase === 'ready') {
      this._feed(link, chunk);
    } else if (link.phase === 'upgrading') {
      link.later.push(chunk);
    } else {
      link.head.push(chunk);
      if (chunk.indexOf(10) >= 0) {
        link.headWaiter?.resolve();
      } else if (link.head.reduce((n, c) => n + c.length, 0) > 1 << 20) {
        link.headWaiter?.reject(new ProtocolError('first protocol line too long'));
      }
    }
  }

  private _feed(link: Link, chunk: Uint8Array): void {
    try {
      link.parser.feed(chunk);
    } catch (error) {
      this._log.severe('closing the connection: ' + describe(error));
      link.socket?.close();
    }
  }

  private _onClose(link: Link, error?: Error): void {
    if (link.abandoned) return;
    if (link.phase !== 'ready' || this._link !== link) {
      link.headWaiter?.reject(error ?? new Error('connection closed'));
      return;
    }
    link.abandoned = true;
    this._link = null;
    if (this._closed) return;
    this._log.info('Host down. Switching to next available host in cluster');
    const base = Math.min(this._backoffMaxMs, this._backoffInitialMs * 2 ** Math.min(this._failures, 30));
    this._failures++;
    const delay = base / 2 + (this._random() * base) / 2;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this._reconnectToNextAvailableInCluster();
    }, delay);
  }

  private async _reconnectToNextAvailableInCluster(): Promise<void> {
    if (this._closed || this._walking || this._link) return;
    shuffle(this._servers, this._random);
    const entry = this._servers[0];
    this._log.fine('Trying to connect to ' + entry + ' now');
    this._selectServer(0);
    if (await this._walk()) this._log.info('Successfully switched client to ' + entry + ' now');
    else this._log.fine('Tried connecting to ' + entry + ' but failed. Moving on');
  }

  private _events(): ProtocolEvents {
    return {
      onInfo: (json) => this._handleInfo(json),
      onMsg: (subject, sid, length, bytes, start, end) => {
        const listeners = this._listeners.get(sid);
        if (!listeners || listeners.size === 0) return;
        const message = new NatsMessage(decodeUtf8(bytes, start, end), subject, length);
        for (const listener of listeners) {
          try {
            listener(message);
          } catch (error) {
            this._log.severe('a message listener failed: ' + describe(error));
          }
        }
      },
      onPing: () => {
        this._protocolHandler?.sendPong().catch(() => undefined);
      },
      onPong: () => {
        this._failures = 0;
      },
      onOk: () => this._log.fine('Received server OK'),
      onErr: () => undefined,
    };
  }

  private _handleInfo(json: string): void {
    this._setServerInfo(json);
    const carried = [...this._subscriptions];
    try {
      this._onServerInfo?.(this.serverInfo);
    } catch (error) {
      this._log.severe('the server-info callback failed: ' + describe(error));
    }
    this._carryOverSubscriptions(carried);
  }

  private _setServerInfo(text: string): void {
    this._log.info('Server infor String: ' + text);
    try {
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
        urls = announced as string[];
      }
      this.serverInfo = new ServerInfo((members.version as string | undefined) ?? null, urls);
      if (urls) this._takeAnnouncedServers(urls);
      this._sendConnectionPacket();
    } catch (error) {
      this._log.severe(describe(error));
    }
  }

  /** Two or more announced servers replace the list; a single one is added when it is new. */
  private _takeAnnouncedServers(urls: string[]): void {
    const scheme = this._link?.tcp.scheme ?? this._defaultScheme;
    // Announced entries have no scheme; they are reached the way the current server is.
    const entries = scheme === this._defaultScheme ? urls : urls.map((u) => (schemeOf(u) ? u : `${scheme}://${u}`));
    if (entries.length >= 2) {
      this._servers = [...entries];
    } else if (entries.length === 1) {
      const known = this._servers.some((s) => withoutScheme(s) === withoutScheme(entries[0]));
      if (!known) this._servers.push(entries[0]);
    }
  }

  private _sendConnectionPacket(): void {
    const handler = this._protocolHandler;
    const options = this._options;
    if (!handler || !options) return;
    this._log.info(connectLine({ ...options, authToken: MASK }).trimEnd());
    const ignore = () => undefined;
    handler.connect(options).catch(ignore);
    handler.sendPing().catch(ignore);
  }

  private _carryOverSubscriptions(subscriptions: Subscription[]): void {
    for (const s of subscriptions) {
      this._log.fine('Carrying over subscription [' + s.subject + ']');
      this._doSubscribe(s.sid, s.subject);
    }
  }

  private _doSubscribe(sid: string, subject: string): void {
    if (!this._protocolHandler || this._link?.phase !== 'ready') return;
    this._protocolHandler.subscribe(
      sid,
      subject,
      () => undefined,
      (error) => this._log.severe('Error while creating subscription ' + describe(error)),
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
