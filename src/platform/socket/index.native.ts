// Devices: TCP (and TLS) through react-native-tcp-socket, WebSocket through React Native's own.
import { connectWebSocket, type WebSocketLike } from './websocket';
import {
  connectTimeoutError,
  type ClientSocket,
  type SocketConnectOptions,
  type SocketFactory,
  type SocketHandlers,
} from './types';

export * from './types';

type TcpModule = typeof import('react-native-tcp-socket').default;
type TcpSocket = InstanceType<TcpModule['Socket']>;

async function connectTcp(options: SocketConnectOptions, handlers: SocketHandlers): Promise<ClientSocket> {
  // Loaded on first use, so importing the real-time client needs no native module.
  const Tcp: TcpModule = (await import('react-native-tcp-socket')).default;
  return new Promise((resolve, reject) => {
    let opened = false;
    let closed = false;
    let lastError: Error | undefined;
    let stream: TcpSocket = Tcp.createConnection(
      { host: options.host, port: options.port, connectTimeout: options.timeoutMs },
      () => undefined,
    );
    const timer = setTimeout(() => {
      lastError = connectTimeoutError(options);
      stream.destroy();
    }, options.timeoutMs);
    const onData = (chunk: string | Uint8Array) =>
      handlers.onData(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
    const onError = (error: Error) => {
      lastError = error;
    };
    const onClose = () => {
      clearTimeout(timer);
      if (closed) return;
      closed = true;
      if (opened) handlers.onClose(lastError);
      else reject(lastError ?? new Error(`connection to ${options.host}:${options.port} closed`));
    };
    const attach = (s: TcpSocket) => {
      s.on('data', onData);
      s.on('error', onError);
      s.on('close', onClose);
    };
    const detach = (s: TcpSocket) => {
      s.off('data', onData);
      s.off('error', onError);
      s.off('close', onClose);
    };
    attach(stream);
    stream.once('connect', () => {
      clearTimeout(timer);
      opened = true;
      stream.setNoDelay(true);
      resolve({
        transport: 'tcp',
        write(data) {
          return new Promise((res, rej) => {
            if (closed || stream.destroyed) {
              rej(new Error('socket is closed'));
              return;
            }
            stream.write(data, undefined, (error?: Error) => (error ? rej(error) : res()));
          });
        },
        async startTls({ ca }) {
          detach(stream);
          stream = new Tcp.TLSSocket(stream, ca ? { ca } : {});
          attach(stream);
        },
        close() {
          stream.destroy();
        },
      });
    });
  });
}

export const defaultSocketFactory: SocketFactory = {
  connect(options, handlers) {
    return options.transport === 'websocket'
      ? connectWebSocket((url) => new WebSocket(url) as unknown as WebSocketLike, options, handlers)
      : connectTcp(options, handlers);
  },
};
