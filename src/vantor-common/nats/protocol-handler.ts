import type { Logger } from '../../platform/logger';
import type { ClientSocket } from '../../platform/socket';
import type { ConnectionOptions } from './types';
import { encodeUtf8 } from './utf8';

const PING = encodeUtf8('PING\r\n');
const PONG = encodeUtf8('PONG\r\n');

/**
 * The CONNECT line: members in a fixed order, "key": value with one blank after each colon and
 * after each comma; texts are JSON strings.
 */
export function connectLine(options: ConnectionOptions): string {
  return (
    `CONNECT {"auth_token": ${JSON.stringify(options.authToken)}, "echo": ${options.echo === true}, ` +
    `"verbose": ${options.verbose === true}, "pedantic": ${options.pedantic === true}, ` +
    `"lang": ${JSON.stringify(options.lang)}, "protocol": ${Math.trunc(Number(options.protocol) || 0)}}\r\n`
  );
}

/** "SUB", two blanks, the subject, one blank, the subscription id. */
export function subLine(sid: string, subject: string): string {
  return `SUB  ${subject} ${sid}\r\n`;
}

/** Writes the client's protocol lines to one socket. */
export class ProtocolHandler {
  constructor(
    readonly socket: ClientSocket,
    readonly logger: Logger,
  ) {}

  connect(options: ConnectionOptions): Promise<void> {
    return this.socket.write(encodeUtf8(connectLine(options)));
  }

  sendPing(): Promise<void> {
    return this.socket.write(PING);
  }

  sendPong(): Promise<void> {
    return this.socket.write(PONG);
  }

  subscribe(sid: string, subject: string, onDone: () => void, onError: (error: unknown) => void): void {
    this.socket.write(encodeUtf8(subLine(sid, subject))).then(onDone, onError);
  }
}
