// Helpers shared by the real-time client's tests.
import net from 'node:net';
import { logHub, type LogRecord } from '../../../platform/logger';
import { nodeSocketFactory } from '../../../platform/socket/node';
import type { ClientSocket, SocketConnectOptions, SocketFactory, SocketHandlers } from '../../../platform/socket';
import { NatsClient } from '../nats-client';
import type { ConnectionOptions } from '../types';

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

export const INFO =
  'INFO {"server_id":"fake","version":"2.9.10","proto":1,"host":"127.0.0.1","port":4222,"max_payload":1048576}\r\n';

export interface ScriptedConnection {
  socket: net.Socket;
  /** Everything the client wrote, as text. */
  input: string;
  closed: boolean;
}

/**
 * A TCP server that sends INFO to each connection and records what each one writes; `script` may
 * act on each new connection (answer, flood, stall).
 */
export class ScriptedServer {
  readonly connections: ScriptedConnection[] = [];
  port = 0;
  private server = net.createServer((socket) => {
    const conn: ScriptedConnection = { socket, input: '', closed: false };
    this.connections.push(conn);
    socket.on('data', (d) => (conn.input += d.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => (conn.closed = true));
    if (this.info) socket.write(this.info);
    this.script?.(conn);
  });

  constructor(
    private readonly info: string | null = INFO,
    private readonly script?: (conn: ScriptedConnection) => void,
  ) {}

  async start(port = 0): Promise<this> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolve());
    });
    this.port = (this.server.address() as net.AddressInfo).port;
    return this;
  }

  get last(): ScriptedConnection {
    return this.connections[this.connections.length - 1];
  }

  async stop(): Promise<void> {
    for (const c of this.connections) c.socket.destroy();
    if (this.server.listening) await new Promise<void>((r) => this.server.close(() => r()));
  }
}

/** Keeps a server list in the given order (Fisher-Yates with a random of almost 1 swaps nothing), and
 * makes every back-off wait its full length. */
export const noShuffle = () => 0.999999;

/**
 * Scripted servers and clients for the tests of one file: each test's are stopped after it, and its
 * log is captured (`logs`) and must never hold the token.
 */
export function scriptedSuite() {
  const servers: ScriptedServer[] = [];
  const clients: NatsClient[] = [];
  let logs: ReturnType<typeof captureLogs> | undefined;
  beforeEach(() => {
    logs = captureLogs();
  });
  const closeClients = () => {
    while (clients.length) clients.pop()!.close();
  };
  afterEach(async () => {
    closeClients();
    while (servers.length) await servers.pop()!.stop();
    logs!.stop();
    expect(logs!.lines().join('\n')).not.toContain(TEST_TOKEN);
  });
  return {
    closeClients,
    get logs() {
      return logs!;
    },
    async scripted(info: string | null = INFO, script?: (conn: ScriptedConnection) => void, port = 0) {
      const server = await new ScriptedServer(info, script).start(port);
      servers.push(server);
      return server;
    },
    client(entries: string[], options: ConstructorParameters<typeof NatsClient>[1] = {}) {
      const c = new NatsClient(entries, { random: noShuffle, ...options });
      clients.push(c);
      return c;
    },
  };
}
