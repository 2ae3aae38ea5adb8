import net from 'node:net';
import tls from 'node:tls';
import WebSocket from 'ws';
import { connectWebSocket, type WebSocketLike } from './websocket';
import {
  connectTimeoutError,
  type ClientSocket,
  type SocketConnectOptions,
  type SocketFactory,
  type SocketHandlers,
} from './types';

function connectTcp(options: SocketConnectOptions, handlers: SocketHandlers): Promise<ClientSocket> {
  return new Promise((resolve, reject) => {
    let stream: net.Socket = net.connect({ host: options.host, port: options.port });
    stream.setNoDelay(true);
    let opened = false;
    let closed = false;
    let lastError: Error | undefined;
    const timer = setTimeout(() => {
      stream.destroy(connectTimeoutError(options));
    }, options.timeoutMs);

    const onData = (chunk: Buffer) => handlers.onData(chunk);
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
    const attach = (s: net.Socket) => {
      s.on('data', onData);
      s.on('error', onError);
      s.on('close', onClose);
    };
    const detach = (s: net.Socket) => {
      s.off('data', onData);
      s.off('error', onError);
      s.off('close', onClose);
    };
    attach(stream);

    stream.once('connect', () => {
      clearTimeout(timer);
      opened = true;
      resolve({
        transport: 'tcp',
        write(data) {
          return new Promise((res, rej) => {
            if (closed || stream.destroyed) {
              rej(new Error('socket is closed'));
              return;
            }
            stream.write(data, (error) => (error ? rej(error) : res()));
          });
        },
        startTls({ host, ca }) {
          return new Promise((res, rej) => {
            const raw = stream;
            detach(raw);
            const secure = tls.connect({
              socket: raw,
              host,
              servername: net.isIP(host) ? undefined : host,
              ca: ca ? [...tls.rootCertificates, ca] : undefined,
            });
            stream = secure;
            secure.once('secureConnect', () => {
              secure.off('error', failUpgrade);
              attach(secure);
              res();
            });
            const failUpgrade = (error: Error) => {
              lastError = error;
              attach(secure);
              secure.destroy();
              rej(error);
            };
            secure.once('error', failUpgrade);
          });
        },
        close() {
          stream.destroy();
        },
      });
    });
  });
}

function makeWebSocket(url: string, ca?: string): WebSocketLike {
  return new WebSocket(url, ca ? { ca: [...tls.rootCertificates, ca] } : undefined) as unknown as WebSocketLike;
}

/** Node: `node:net` and `node:tls`, and the `ws` package for the WebSocket listener. */
export const nodeSocketFactory: SocketFactory = {
  connect(options, handlers) {
    return options.transport === 'websocket'
      ? connectWebSocket(makeWebSocket, options, handlers)
      : connectTcp(options, handlers);
  },
};
