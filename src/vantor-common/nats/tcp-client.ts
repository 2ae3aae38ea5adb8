import type { ClientSocket, SocketFactory, SocketHandlers } from '../../platform/socket';

export const CONNECT_TIMEOUT_MS = 30_000;

/** nats:// plain TCP, tls:// TCP upgraded to TLS, ws:// and wss:// the server's WebSocket listener. */
export type ServerScheme = 'nats' | 'tls' | 'ws' | 'wss';
const SCHEMES: readonly string[] = ['nats', 'tls', 'ws', 'wss'];
const SCHEME_PREFIX = /^([a-z][a-z0-9+.-]*):\/\//i;

/** The host part of a server entry: inside "[" and "]" when it has both, else the text before the first ":". */
export function ipAddressFromString(server: string): string {
  const open = server.indexOf('[');
  const close = server.indexOf(']');
  if (open >= 0 && close >= 0) return server.substring(open + 1, close);
  const colon = server.indexOf(':');
  return colon >= 0 ? server.substring(0, colon) : server;
}

/** The port of a server entry: the decimal number after its last ":". */
export function portFromString(server: string): number {
  const text = server.substring(server.lastIndexOf(':') + 1).trim();
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/** The scheme of an entry ("nats://…", "tls://…", "ws://…", "wss://…"), or null when it has none. */
export function schemeOf(server: string): string | null {
  const m = SCHEME_PREFIX.exec(server);
  return m ? m[1].toLowerCase() : null;
}

/** The entry without its scheme: "host:port" or "[v6]:port". */
export function withoutScheme(server: string): string {
  return server.replace(SCHEME_PREFIX, '');
}

export interface ServerAddress {
  scheme: string;
  host: string;
  port: number;
}

export function parseServer(server: string, defaultScheme: ServerScheme): ServerAddress {
  const rest = withoutScheme(server.trim());
  return { scheme: schemeOf(server.trim()) ?? defaultScheme, host: ipAddressFromString(rest), port: portFromString(rest) };
}

/** Host and port of the server to connect to next. */
export class TcpClient {
  constructor(
    readonly host: string,
    readonly port: number,
    private readonly sockets: SocketFactory,
    readonly scheme: string = 'nats',
    readonly ca?: string,
    readonly timeoutMs: number = CONNECT_TIMEOUT_MS,
  ) {}

  /** Opens the socket; fails after the time-out (30 s unless told otherwise). */
  connect(handlers: SocketHandlers): Promise<ClientSocket> {
    if (!SCHEMES.includes(this.scheme)) return Promise.reject(new Error(`unknown server scheme "${this.scheme}"`));
    if (!this.host || !Number.isInteger(this.port) || this.port <= 0 || this.port > 65535) {
      return Promise.reject(new Error(`bad server address "${this.host}" port ${this.port}`));
    }
    const websocket = this.scheme === 'ws' || this.scheme === 'wss';
    return this.sockets.connect(
      {
        host: this.host,
        port: this.port,
        transport: websocket ? 'websocket' : 'tcp',
        secure: this.scheme === 'wss',
        timeoutMs: this.timeoutMs,
        ca: this.ca,
      },
      handlers,
    );
  }
}
