export { MAX_ANNOUNCED_SERVERS, NatsClient, SOCKET_NOT_READY, UnsupportedOperationError, matchesRegex, type NatsClientOptions } from './nats-client';
export { ProtocolHandler, connectLine, subLine } from './protocol-handler';
export { ProtocolParser, ProtocolError, type ProtocolEvents } from './parser';
export { TcpClient, CONNECT_TIMEOUT_MS, ipAddressFromString, portFromString, parseServer, type ServerScheme } from './tcp-client';
export {
  MessageStream,
  NatsMessage,
  ServerInfo,
  Subscription,
  type ConnectionOptions,
  type StreamSubscription,
} from './types';
