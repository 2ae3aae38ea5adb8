import {
  connectTimeoutError,
  webSocketUrl,
  type ClientSocket,
  type SocketConnectOptions,
  type SocketHandlers,
} from './types';

/** The part of the browser's WebSocket API used here; the `ws` package offers the same in Node. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  readonly bufferedAmount?: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export type WebSocketMaker = (url: string, ca?: string) => WebSocketLike;

const OPEN = 1;
const encoder = new TextEncoder();

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return encoder.encode(String(data));
}

/** Opens a WebSocket to the real-time server's WebSocket listener, which speaks the same text protocol. */
export function connectWebSocket(
  make: WebSocketMaker,
  options: SocketConnectOptions,
  handlers: SocketHandlers,
): Promise<ClientSocket> {
  const url = webSocketUrl(options);
  return new Promise((resolve, reject) => {
    let opened = false;
    let closed = false;
    let ws: WebSocketLike;
    try {
      ws = make(url, options.ca);
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    ws.binaryType = 'arraybuffer';
    const timer = setTimeout(() => {
      closed = true;
      ws.close();
      reject(connectTimeoutError(options));
    }, options.timeoutMs);

    const finish = (error?: Error) => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      if (opened) handlers.onClose(error);
      else reject(error ?? new Error(`WebSocket connection to ${url} closed before it opened`));
    };

    ws.onopen = () => {
      if (closed) return;
      opened = true;
      clearTimeout(timer);
      resolve({
        transport: 'websocket',
        write(data) {
          if (closed || ws.readyState !== OPEN) return Promise.reject(new Error('WebSocket is not open'));
          try {
            ws.send(data);
            return Promise.resolve();
          } catch (e) {
            return Promise.reject(e instanceof Error ? e : new Error(String(e)));
          }
        },
        pendingBytes: () => ws.bufferedAmount ?? 0,
        startTls() {
          return Promise.reject(new Error('a WebSocket is secured by its wss:// address, not upgraded'));
        },
        close() {
          ws.close();
          finish();
        },
      });
    };
    ws.onmessage = (event) => {
      if (!closed) handlers.onData(toBytes(event.data));
    };
    ws.onerror = (event) => {
      const message = (event as { message?: string } | null)?.message;
      finish(new Error(`WebSocket error on ${url}${message ? `: ${message}` : ''}`));
    };
    ws.onclose = (event) => {
      finish(opened ? undefined : new Error(`WebSocket connection to ${url} failed (code ${event?.code ?? '?'})`));
    };
  });
}
