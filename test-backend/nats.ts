import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface NatsOptions {
  token: string;
  /** 0 picks a free port. */
  port?: number;
  wsPort?: number;
  /** Extra configuration text appended to the generated file (cluster, tls, …). */
  extraConfig?: string;
  /** Server name, for clusters. */
  name?: string;
  /** Certificate and key (PEM files) for a wss:// WebSocket listener instead of a plain one. */
  wsTls?: { certFile: string; keyFile: string };
  /** Receives each line the server writes to its log (stderr). */
  onLogLine?: (line: string) => void;
}

export interface NatsServer {
  /** "nats://127.0.0.1:port" */
  url: string;
  port: number;
  /** "ws://127.0.0.1:port" */
  wsUrl: string;
  wsPort: number;
  token: string;
  process: ChildProcess;
  /** Publishes one message through a short-lived raw connection and waits until the server has it. */
  publish(subject: string, payload: string | Uint8Array): Promise<void>;
  stop(): Promise<void>;
}

export function natsServerBinary(): string {
  return process.env.NATS_SERVER_BIN || 'nats-server';
}

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** Starts a real nats-server on loopback with token authorization and a WebSocket listener. */
export async function startNatsServer(options: NatsOptions): Promise<NatsServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'sunreef-nats-'));
  const portsDir = path.join(dir, 'ports');
  const conf = [
    `host: "127.0.0.1"`,
    `port: ${options.port ? options.port : -1}`,
    options.name ? `server_name: ${JSON.stringify(options.name)}` : '',
    `ports_file_dir: ${JSON.stringify(portsDir)}`,
    `authorization { token: ${JSON.stringify(options.token)} }`,
    `websocket { host: "127.0.0.1", port: ${options.wsPort ? options.wsPort : -1}, ${
      options.wsTls
        ? `tls { cert_file: ${JSON.stringify(options.wsTls.certFile)}, key_file: ${JSON.stringify(options.wsTls.keyFile)} }`
        : 'no_tls: true'
    } }`,
    options.extraConfig ?? '',
  ].join('\n');
  mkdirSync(portsDir);
  const confFile = path.join(dir, 'nats.conf');
  writeFileSync(confFile, conf);

  const child = spawn(natsServerBinary(), ['-c', confFile], { stdio: ['ignore', 'ignore', 'pipe'] });
  running.add(child);
  let stderr = '';
  let partial = '';
  child.stderr?.on('data', (d: Buffer) => {
    const text = d.toString();
    if (stderr.length < 20_000) stderr += text;
    if (!options.onLogLine) return;
    const lines = (partial + text).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) options.onLogLine(line);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', () => running.delete(child));
  const spawnError = new Promise<never>((_, reject) =>
    child.once('error', (e) =>
      reject(new Error(`cannot start nats-server (${e.message}); install the Debian package "nats-server"`)),
    ),
  );

  const ports = await Promise.race([waitForPorts(portsDir, child, () => stderr), spawnError]);
  const url = ports.nats[0];
  const wsUrl = ports.websocket[0];
  const port = Number(new URL(url).port);
  const wsPort = Number(new URL(wsUrl).port);

  return {
    url,
    port,
    wsUrl,
    wsPort,
    token: options.token,
    process: child,
    publish: (subject, payload) => rawPublish(port, options.token, subject, payload),
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function waitForPorts(
  dir: string,
  child: ChildProcess,
  stderr: () => string,
): Promise<{ nats: string[]; websocket: string[] }> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nats-server exited: ${stderr()}`);
    const file = readdirSync(dir).find((f) => f.endsWith('.ports'));
    if (file) {
      try {
        const ports = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
        if (ports.nats?.length && ports.websocket?.length) return ports;
      } catch {
        // written but not complete yet
      }
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  child.kill('SIGKILL');
  throw new Error(`nats-server did not report its ports: ${stderr()}`);
}

/** A minimal publisher: CONNECT, PUB, then PING and wait for PONG so the message is on the server. */
export function rawPublish(port: number, token: string, subject: string, payload: string | Uint8Array): Promise<void> {
  return rawPublishMany(port, token, [{ subject, payload }], 5000);
}

/** Publishes many messages in one burst over one raw connection; resolves once the server has them all. */
export function rawPublishMany(
  port: number,
  token: string,
  messages: Iterable<{ subject: string; payload: string | Uint8Array }>,
  timeoutMs?: number,
): Promise<void> {
  const parts: Buffer[] = [];
  for (const { subject, payload } of messages) {
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : Buffer.from(payload);
    parts.push(Buffer.from(`PUB ${subject} ${body.length}\r\n`), body, Buffer.from('\r\n'));
  }
  return rawPublishBurst(port, token, Buffer.concat(parts), timeoutMs);
}

/** Sends bytes that are already PUB lines with their payloads in one write; resolves once the server has them. */
export function rawPublishBurst(port: number, token: string, burst: Uint8Array, timeoutMs = 60_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let buffered = '';
    let sent = false;
    const timer = setTimeout(() => finish(new Error('publish timed out')), timeoutMs);
    function finish(error?: Error) {
      clearTimeout(timer);
      socket.destroy();
      if (error) reject(error);
      else resolve();
    }
    socket.on('error', (e) => finish(e));
    socket.on('data', (chunk) => {
      buffered += chunk.toString('latin1');
      if (!sent && buffered.includes('\r\n')) {
        sent = true;
        buffered = '';
        const connect = JSON.stringify({ auth_token: token, verbose: false, pedantic: false, name: 'test-publisher' });
        socket.write(Buffer.from(`CONNECT ${connect}\r\n`));
        socket.write(burst);
        socket.write(Buffer.from('PING\r\n'));
      }
      if (buffered.includes('-ERR')) finish(new Error(buffered.trim()));
      else if (buffered.includes('PONG\r\n')) finish();
    });
  });
}
