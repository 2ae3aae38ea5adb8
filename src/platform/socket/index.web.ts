// Browser: only WebSocket is available, so the real-time servers are given as ws:// or wss:// entries.
import { connectWebSocket, type WebSocketLike } from './websocket';
import type { SocketFactory } from './types';

export * from './types';

export const defaultSocketFactory: SocketFactory = {
  connect(options, handlers) {
    if (options.transport !== 'websocket') {
      return Promise.reject(new Error('a browser has no TCP sockets: give the real-time server as ws:// or wss://'));
    }
    return connectWebSocket((url) => new WebSocket(url) as unknown as WebSocketLike, options, handlers);
  },
};
