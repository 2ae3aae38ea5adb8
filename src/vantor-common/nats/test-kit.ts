// Helpers shared by the real-time client's tests.
import { logHub, type LogRecord } from '../../platform/logger';
import { nodeSocketFactory } from '../../platform/socket/node';
import type { ClientSocket, SocketConnectOptions, SocketFactory, SocketHandlers } from '../../platform/socket';
import type { ConnectionOptions } from './types';

export const TEST_TOKEN = 'Zq8vTestToken0123456789abcdefXYZ';

export function testOptions(authToken = TEST_TOKEN): ConnectionOptions {
  return { verbose: false, pedantic: false, echo: false, protocol: 1, lang: 'typescript', authToken };
}

/** Collects the log records from now on; `stop` restores the previous sink. */
export function captureLogs(): { records: LogRecord[]; lines(): string[]; stop(): void } {
  const previous = logHub.sink;
  const records: LogRecord[] = [];
  logHub.sink = (r) => records.push(r);
  return { records, lines: () => records.map((r) => r.message), stop: () => (logHub.sink = previous) };
}

export async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs = 5000, what = 'condition'): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The Node socket facility, counting and remembering each connection attempt. */
export function countingSockets(inner: SocketFactory = nodeSocketFactory): SocketFactory & { attempts: SocketConnectOptions[] } {
  const attempts: SocketConnectOptions[] = [];
  return {
    attempts,
    connect(options, handlers) {
      attempts.push(options);
      return inner.connect(options, handlers);
    },
  };
}

/** An in-memory server side: the test pushes bytes in whatever chunks it likes and reads what the client wrote. */
export class MemoryServer implements SocketFactory {
  written = '';
  private handlers: SocketHandlers | null = null;

  connect(options: SocketConnectOptions, handlers: SocketHandlers): Promise<ClientSocket> {
    this.handlers = handlers;
    const decoder = new TextDecoder();
    return Promise.resolve({
      transport: options.transport,
      write: (data) => {
        this.written += decoder.decode(data);
        return Promise.resolve();
      },
      startTls: () => Promise.reject(new Error('no TLS here')),
      close: () => this.handlers?.onClose(),
    });
  }

  push(chunk: Uint8Array): void {
    this.handlers?.onData(chunk);
  }
}
