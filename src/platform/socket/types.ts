/** How bytes reach the real-time server: a TCP socket, or a WebSocket to its WebSocket listener. */
export type SocketTransport = 'tcp' | 'websocket';

export interface SocketConnectOptions {
  host: string;
  port: number;
  transport: SocketTransport;
  /** WebSocket only: wss:// instead of ws://. A TCP socket is upgraded later with `startTls`. */
  secure: boolean;
  /** The attempt fails when the connection is not open after this many milliseconds. */
  timeoutMs: number;
  /** Extra trusted certificate authorities (PEM), for servers with a private CA. */
  ca?: string;
}

export interface SocketHandlers {
  /** Each chunk of bytes as it arrives; chunk boundaries carry no meaning. */
  onData(chunk: Uint8Array): void;
  /** Called once when the connection ends, by either side, with the error if there was one. */
  onClose(error?: Error): void;
}

/** An open byte stream to a server. */
export interface ClientSocket {
  readonly transport: SocketTransport;
  /** Resolves once the bytes are handed to the transport; rejects when the socket cannot take them. */
  write(data: Uint8Array): Promise<void>;
  /** Bytes taken by `write` that are not sent yet, where the transport keeps them past the resolved write. */
  pendingBytes?(): number;
  /** Upgrades a TCP socket to TLS in place (the server's INFO comes in plain text first). */
  startTls(options: { host: string; ca?: string }): Promise<void>;
  /** Closes the connection; `onClose` follows. */
  close(): void;
}

export interface SocketFactory {
  /** Resolves when the connection is open; handlers receive everything from then on. */
  connect(options: SocketConnectOptions, handlers: SocketHandlers): Promise<ClientSocket>;
}

/** The error of an attempt that did not open in time. */
export function connectTimeoutError(options: SocketConnectOptions): Error {
  return new Error(`connection to ${options.host}:${options.port} timed out after ${options.timeoutMs} ms`);
}

/** The URL of a WebSocket listener; IPv6 hosts go in brackets. */
export function webSocketUrl(options: SocketConnectOptions): string {
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return `${options.secure ? 'wss' : 'ws'}://${host}:${options.port}`;
}
