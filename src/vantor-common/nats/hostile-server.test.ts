// The real-time client against scripted servers that are broken or hostile: it must stay bounded in
// memory, log and traffic, never trust a bad frame, and never stop trying while it is not closed.
import net from 'node:net';
import tls from 'node:tls';
import { readFileSync } from 'node:fs';
import { closedPort } from '../../../test-backend/backend';
import { makeTestCertificates } from '../../../test-backend/tls';
import { MAX_ANNOUNCED_SERVERS } from './nats-client';
import { MAX_CONTROL_LINE, ProtocolError, ProtocolParser } from './parser';
import type { NatsMessage, ServerInfo } from './types';
import {
  INFO,
  TEST_TOKEN,
  scriptedSuite,
  countingSockets,
  sleep,
  testOptions,
  waitFor,
  type ScriptedConnection,
} from './testing/kit';

// Some waits below run for up to 25 seconds, longer than Jest's default limit of 5 seconds for a
// test.
jest.setTimeout(30_000);

const kit = scriptedSuite();
const { scripted, client } = kit;

/** Answers every PING line of the client with PONG, then runs `after` once. */
function answerPings(after?: (conn: ScriptedConnection) => void) {
  // The counters belong to one connection: after a reconnect the server calls this function again,
  // so the new connection counts its PINGs from zero and runs `after` once more.
  return (conn: ScriptedConnection) => {
    let answered = 0;
    let then = after;
    conn.socket.on('data', () => {
      // Counts over the whole input gathered so far, because one data event may hold half a PING
      // or several. With three PINGs in the input and `answered` at 1, the loop writes two PONGs.
      const pings = conn.input.split('PING\r\n').length - 1;
      for (; answered < pings; answered++) conn.socket.write('PONG\r\n');
      if (answered > 0 && then) {
        then(conn);
        then = undefined;
      }
    });
  };
}

describe('reconnection', () => {
  it('keeps trying after a walk that failed, until the server is back', async () => {
    // A fixed port on which nothing listens yet. The scripted server takes the same port later, so
    // the client's only entry becomes reachable without any change to its list.
    const port = await closedPort();
    const sockets = countingSockets();
    const c = client([`127.0.0.1:${port}`], { sockets, backoffInitialMs: 50, backoffMaxMs: 400 });
    // `connect` completes without an error although the port refuses: the walk over one entry
    // fails, and `_scheduleReconnect` takes over in the background.
    await c.connect(testOptions(), () => undefined);
    expect(c.isConnected).toBe(false);
    // The first attempt comes from `connect`, the second after 25 to 50 ms and the third after
    // another 50 to 100 ms, as each wait doubles and is jittered in its upper half.
    await waitFor(() => sockets.attempts.length >= 3, 10_000, 'more attempts');
    const server = await scripted(INFO, undefined, port);
    await waitFor(() => c.isConnected, 10_000, 'the connection');
    await waitFor(() => server.last.input.includes('CONNECT'));
  });

  it('does not reset the back-off on a PONG when the connection then breaks', async () => {
    // answers the PING after CONNECT, then sends a frame that cannot be read
    const server = await scripted(INFO, answerPings((conn) => conn.socket.write('MSG broken\r\n')));
    // A PONG alone sets `pongSeen`. The failure count goes back to zero only when the health timer
    // has fired as well, and the broken frame ends each connection before that.
    const c = client([`127.0.0.1:${server.port}`], { backoffInitialMs: 50 });
    await c.connect(testOptions(), () => undefined);
    await sleep(2000);
    // 50, 100, 200, 400, 800 ms: five or six connections in two seconds, not one every 50 ms
    expect(server.connections.length).toBeGreaterThanOrEqual(3);
    // With every wait at its short end, 25, 50, 100, 200, 400 and 800 ms add up to 1575 ms: six
    // reconnections, so seven connections at most within the two seconds.
    expect(server.connections.length).toBeLessThanOrEqual(7);
    expect(kit.logs.records.some((r) => r.level >= 1000 && r.message.includes('malformed MSG line'))).toBe(true);
  });

  it('starts the back-off again after a connection that stayed healthy', async () => {
    // each connection answers its PINGs and is closed by the server 300 ms after it opened
    const opened: number[] = [];
    const server = await scripted(INFO, (conn) => {
      opened.push(Date.now());
      answerPings()(conn);
      // The 300 ms are longer than `healthyAfterMs` (100 ms), so the health timer finds the PONG
      // already seen and clears the failure count before the server hangs up.
      setTimeout(() => conn.socket.destroy(), 300);
    });
    const c = client([`127.0.0.1:${server.port}`], { backoffInitialMs: 100, healthyAfterMs: 100 });
    await c.connect(testOptions(), () => undefined);
    await waitFor(() => opened.length >= 6, 20_000, 'six connections');
    // without the reset the fifth wait would be 1600 ms; with it each one is 100 ms
    const waits = opened.slice(1).map((t, i) => t - opened[i] - 300);
    // A wait is the gap between two openings less the 300 ms the earlier connection lived:
    // openings at 0 and 390 ms give 90. The wide bound leaves room for late timers.
    expect(Math.max(...waits)).toBeLessThan(1200);
  });
  it('stops everything when closed from inside the server-info callback', async () => {
    const server = await scripted();
    const c = client([`127.0.0.1:${server.port}`], { pingIntervalMs: 20, backoffInitialMs: 20 });
    // `close` runs here while `_open` is still feeding the INFO to the parser. It raises the
    // generation, so `_open` throws, `_walk` returns false and `_scheduleReconnect` sees an
    // outdated generation and does nothing.
    await c.connect(testOptions(), () => c.close());
    await waitFor(() => server.connections[0].closed, 5000, 'the socket to close');
    // Ten ping intervals of 20 ms, and time for several back-off steps: a timer left running would
    // show up as a further PING or a second connection.
    await sleep(200);
    expect(server.connections).toHaveLength(1);
    // CONNECT and its PING are sent before the callback runs, so one PING may still reach the
    // server. A second could only come from the liveness timer, which must not have been started.
    expect(server.last.input.split('PING\r\n').length - 1).toBeLessThanOrEqual(1);
    expect(c.isConnected).toBe(false);
  });
});

describe('bounds', () => {
  it('drops a server that reads nothing while it floods PINGs, instead of queuing PONGs without end', async () => {
    const flood = Buffer.from('PING\r\n'.repeat(100_000));
    let sent = 0;
    const server = await scripted(INFO, (conn) => {
      // Only the first connection floods. The second one merely shows that the client gave up the
      // first and came back.
      if (server.connections.length > 1) return;
      // A paused socket takes nothing in, so the client's PONGs fill the kernel buffers and then
      // count as unsent output, which `_boundedSocket` limits.
      conn.socket.pause();
      const pump = () => {
        // at most 48 MB, far past what the kernel buffers of both sides hold
        while (!conn.closed && sent < 48 << 20) {
          sent += flood.length;
          // `write` returns false once Node's buffer is full. Going on only after "drain" ties
          // `sent` to what the client really reads, instead of filling this process's memory.
          if (!conn.socket.write(flood)) {
            conn.socket.once('drain', pump);
            return;
          }
        }
      };
      pump();
    });
    const c = client([`127.0.0.1:${server.port}`], { backoffInitialMs: 50 });
    await c.connect(testOptions(), () => undefined);
    await waitFor(() => server.connections.length >= 2, 25_000, 'the client to drop the flooding server');
    // A client that queued its PONGs without a bound would read the flood to its end and `sent`
    // would reach the cap. Staying below it shows that the drop came in mid-flood.
    expect(sent).toBeLessThan(48 << 20);
    expect(kit.logs.records.some((r) => r.level >= 1000 && r.message.includes('the server reads nothing'))).toBe(true);
  });

  it('limits the log lines of a connection that floods them', async () => {
    const server = await scripted(INFO, (conn) => {
      const flood = "+OK\r\n-ERR 'flood'\r\n".repeat(1000);
      for (let i = 0; i < 50; i++) conn.socket.write(flood);
      // The client handles bytes in order, so a PONG proves that it has read all 100,000 flood
      // lines before it.
      conn.socket.write('PING\r\n');
    });
    const c = client([`127.0.0.1:${server.port}`]);
    await c.connect(testOptions(), () => undefined);
    await waitFor(() => server.last.input.includes('PONG'), 10_000, 'the flood to be read');
    expect(kit.logs.lines()).toContain("Server error: -ERR 'flood'");
    // The client writes at most 200 lines per window for one connection. The notice about left-out
    // lines and a few others go to the logger directly, hence the margin.
    expect(kit.logs.records.length).toBeLessThan(300);
    expect(kit.logs.lines().some((l) => l.startsWith('too many log lines from the connection'))).toBe(true);
  });

  it('gathers a long incomplete line in linear time', () => {
    const line = Buffer.from('-ERR ' + 'x'.repeat(64 * 1024) + '\r\n');
    const errors: string[] = [];
    const parser = new ProtocolParser({
      onInfo: () => undefined,
      onMsg: () => undefined,
      onPing: () => undefined,
      onPong: () => undefined,
      onOk: () => undefined,
      onErr: (text) => errors.push(text),
    });
    // counts the bytes copied by joins: gathering again on every piece copies the line over and over
    const typedArray = Object.getPrototypeOf(Uint8Array.prototype) as { set(source: ArrayLike<number>, at?: number): void };
    // Taken before the spy is installed, so that the mock can still do the real copy; without it
    // the parser would gather a line of zeros.
    const originalSet = typedArray.set;
    let copied = 0;
    // `set` sits on the prototype that all typed arrays share, so a copy made by any of them
    // through this method is counted.
    jest.spyOn(typedArray, 'set').mockImplementation(function (this: unknown, source: ArrayLike<number>, at?: number) {
      copied += source.length;
      originalSet.call(this, source, at);
    });
    try {
      // The line has 65,543 bytes and arrives in 2049 pieces. Joining everything again on each
      // piece would copy about 67 million bytes, against a bound of 196,629.
      for (let at = 0; at < line.length; at += 32) parser.feed(new Uint8Array(line.subarray(at, at + 32)));
    } finally {
      // Restored even when `feed` throws; otherwise later tests would run with the patched `set`.
      jest.restoreAllMocks();
    }
    expect(errors).toEqual(['x'.repeat(64 * 1024)]);
    expect(copied).toBeLessThan(3 * line.length);
  });

  it('refuses a line longer than the maximum, whether it comes whole or in pieces', () => {
    const events = { onInfo: () => undefined, onMsg: () => undefined, onPing: () => undefined, onPong: () => undefined, onOk: () => undefined, onErr: () => undefined };
    // Filled with "x" and without a line feed, so the length is the one thing the parser can
    // object to.
    const long = new Uint8Array(MAX_CONTROL_LINE + 10).fill(0x78);
    expect(() => new ProtocolParser(events).feed(long)).toThrow(ProtocolError);
    // A new parser, so that nothing left from the first line counts. The limit has to hold for the
    // sum of all pieces, not for each call of `feed`.
    const pieces = new ProtocolParser(events);
    expect(() => {
      for (let at = 0; at < long.length; at += 4096) pieces.feed(long.subarray(at, at + 4096));
    }).toThrow('protocol line too long');
  });
});

describe('frames', () => {
  // Every frame starts with a message that announces 3 bytes, so the parser must find CR LF at the
  // fourth and fifth byte. It finds "lo" after "hel" in the first two, LF LF in the third and "PI"
  // in the last.
  it.each([
    ['a payload longer than its count', 'MSG a h 3\r\nhello\r\n'],
    ['a payload that smuggles a further MSG', 'MSG a h 3\r\nhello\r\nMSG a h 4\r\nevil\r\n'],
    ['a bare LF after the payload', 'MSG a h 3\r\nhel\n\n'],
    ['no line end after the payload', 'MSG a h 3\r\nhelPING\r\n'],
  ])('refuses %s, and delivers nothing of it', (_name, frame) => {
    const seen: string[] = [];
    const parser = new ProtocolParser({
      onInfo: () => undefined,
      onMsg: (_subject, _sid, _length, bytes, start, end) => seen.push(Buffer.from(bytes.subarray(start, end)).toString()),
      // PING is recorded too, because the last frame would yield one if the parser skipped the
      // missing line end and read on.
      onPing: () => seen.push('PING'),
      onPong: () => undefined,
      onOk: () => undefined,
      onErr: () => undefined,
    });
    expect(() => parser.feed(Buffer.from(frame))).toThrow('is not followed by CR LF');
    // The line end has to be checked before `onMsg` is called: an error thrown after the event
    // would come too late to keep the payload from the listener.
    expect(seen).toEqual([]);
  });

  it('closes the connection on such a frame, split anywhere, and reconnects', async () => {
    const server = await scripted();
    const c = client([`127.0.0.1:${server.port}`], { backoffInitialMs: 20 });
    const received: NatsMessage[] = [];
    await c.connect(testOptions(), () => c.subscribe('h', 'a').listen((m) => received.push(m)));
    await waitFor(() => server.last.input.includes('SUB'));
    server.last.socket.write('MSG a h 3\r\nhe');
    // Gives the first piece time to be read on its own, so that the frame is split inside its
    // payload, after "he".
    await sleep(20);
    server.last.socket.write('llo\r\nMSG a h 4\r\nevil\r\n');
    // A SUB on the second connection shows that the client recovered and renewed its subscription,
    // not merely that it opened a socket.
    await waitFor(() => server.connections.length === 2 && server.last.input.includes('SUB'));
    expect(received).toEqual([]);
  });

  it('counts a server that goes silent as dead after two PINGs without a PONG', async () => {
    const server = await scripted();
    // The PING after CONNECT does not raise `pingsOut`. The timer sends at 100 and 200 ms, and at
    // 300 ms it finds two unanswered PINGs and drops the connection instead of sending a third.
    const c = client([`127.0.0.1:${server.port}`], { pingIntervalMs: 100, maxPingsOut: 2, backoffInitialMs: 20 });
    await c.connect(testOptions(), () => undefined);
    expect(c.isConnected).toBe(true);
    await waitFor(() => server.connections[0].closed, 10_000, 'the client to drop the silent server');
    // the PING after CONNECT and two liveness PINGs
    expect(server.connections[0].input.split('PING\r\n').length - 1).toBe(3);
    expect(kit.logs.lines().some((l) => l.includes('no PONG to 2 PINGs'))).toBe(true);
    await waitFor(() => server.connections.length === 2, 5000, 'the reconnection');
  });

  it('keeps a server that answers its PINGs', async () => {
    const server = await scripted(INFO, answerPings());
    const c = client([`127.0.0.1:${server.port}`], { pingIntervalMs: 150, maxPingsOut: 2 });
    await c.connect(testOptions(), () => undefined);
    // More than six parts mean at least six PINGs: the one after CONNECT and five from the timer.
    // A silent server would have been dropped after two of those five.
    await waitFor(() => server.last.input.split('PING\r\n').length > 6, 10_000, 'liveness PINGs');
    expect(server.connections).toHaveLength(1);
    expect(c.isConnected).toBe(true);
  });
});

describe('server list', () => {
  it('keeps the configured server when two unreachable ones are announced', async () => {
    const dead = await closedPort();
    const announced = [`127.0.0.1:${dead}`, `127.0.0.2:${dead}`];
    const server = await scripted(`INFO {"version":"2.9.10","connect_urls":${JSON.stringify(announced)}}\r\n`);
    const self = `127.0.0.1:${server.port}`;
    const c = client([self], { backoffInitialMs: 20, backoffMaxMs: 100 });
    await c.connect(testOptions(), () => undefined);
    // The configured entry keeps its place and the announced ones are appended in their order. The
    // list is not shuffled again until a reconnection.
    expect(c.servers).toEqual([self, ...announced]);
    // The reconnection shuffles all three entries. One walk goes through the whole list, so the
    // configured server is reached even when both dead ones come first.
    server.last.socket.destroy();
    await waitFor(() => server.connections.length === 2 && c.isConnected, 10_000, 'the configured server again');
  });

  it('bounds the announced list and paces the walk through it', async () => {
    const dead = await closedPort();
    // The index is spread over two octets, so that all addresses differ and none is dropped as a
    // duplicate: 300 becomes 127.1.44.9.
    const many = Array.from({ length: 20_000 }, (_, i) => `127.${(i >> 8) & 255}.${i & 255}.9:${dead}`);
    // A space in the host, a port above 65535, an empty entry and an entry without a host. They
    // stand first in the list to show that refused entries take none of the places.
    const malformed = ['evil host:4222', '127.0.0.1:99999', '', 'nats://:4222'];
    const server = await scripted(`INFO {"connect_urls":${JSON.stringify([...malformed, ...many])}}\r\n`);
    const self = `127.0.0.1:${server.port}`;
    const sockets = countingSockets();
    const infos: ServerInfo[] = [];
    // With random 0 the shuffle before the reconnection swaps the first entry with the last, so
    // the configured server is tried after all the dead ones and the walk stays in its back-off.
    const c = client([self], { sockets, backoffInitialMs: 50, random: () => 0 });
    await c.connect(testOptions(), (info) => infos.push(info));
    expect(infos[0].serverUrls).toEqual(many.slice(0, MAX_ANNOUNCED_SERVERS));
    expect(c.servers).toContain(self);
    expect(c.servers).toHaveLength(1 + MAX_ANNOUNCED_SERVERS);
    // With the bound at 64 this is 4 + 20,000 - 64 = 19,940, reported in a single line instead of
    // one line per entry.
    expect(kit.logs.lines()).toContain(`${malformed.length + many.length - MAX_ANNOUNCED_SERVERS} announced servers left out (malformed, or more than ${MAX_ANNOUNCED_SERVERS})`);

    server.last.socket.destroy();
    await sleep(1500);
    // waits of 50, 100, 200, 400, 800 ms (random 0: the short end of each, 25 to 400 ms)
    expect(sockets.attempts.length).toBeLessThanOrEqual(9);
    // At the short ends the attempts fall at 25, 75, 175, 375 and 775 ms after the loss, and the
    // next would come at 1575 ms. With the first connection that makes six.
    expect(sockets.attempts.length).toBeGreaterThanOrEqual(3);
  });

  it('reaches announced servers by TLS when the announcing server is reached by TLS', async () => {
    const certs = makeTestCertificates();
    try {
      const plain = await scripted();
      const key = readFileSync(certs.keyFile);
      const cert = readFileSync(certs.certFile);
      const announced = [`nats://127.0.0.1:${plain.port}`];
      const secured: tls.TLSSocket[] = [];
      const tlsServer = net.createServer((raw) => {
        // INFO goes out in plain text before the TLS wrapper exists, because the client waits for
        // this line before it starts its handshake.
        raw.write(`INFO {"version":"2.9.10","tls_required":true,"connect_urls":${JSON.stringify(announced)}}\r\n`);
        const secure = new tls.TLSSocket(raw, { isServer: true, secureContext: tls.createSecureContext({ key, cert }) });
        // The sockets are destroyed abruptly further down; an "error" event without a listener
        // would end the test process.
        secure.on('error', () => undefined);
        secure.on('data', () => undefined);
        secured.push(secure);
      });
      await new Promise<void>((r) => tlsServer.listen(0, '127.0.0.1', () => r()));
      const tlsPort = (tlsServer.address() as net.AddressInfo).port;
      const infos: ServerInfo[] = [];
      const c = client([`tls://127.0.0.1:${tlsPort}`], { ca: certs.caPem, backoffInitialMs: 20, backoffMaxMs: 100 });
      await c.connect(testOptions(), (info) => infos.push(info));
      expect(c.isConnected).toBe(true);
      expect(infos[0].serverUrls).toEqual([`tls://127.0.0.1:${plain.port}`]);
      expect(c.servers).toEqual([`tls://127.0.0.1:${tlsPort}`, `tls://127.0.0.1:${plain.port}`]);

      // the TLS server goes away: the client may only try the announced one by TLS
      await new Promise<void>((r) => {
        // `close` calls back only when the open connections have ended too, so they are destroyed
        // inside the same promise; awaiting `close` first would hang.
        tlsServer.close(() => r());
        for (const s of secured) s.destroy();
      });
      await waitFor(() => plain.connections.length >= 2, 10_000, 'attempts at the announced server');
      // Not one byte may arrive in plain text. The client gives up after reading INFO, before
      // CONNECT with its token is written.
      expect(plain.connections.map((conn) => conn.input).join('')).toBe('');
      expect(kit.logs.lines().some((l) => l.includes('offers no TLS'))).toBe(true);
    } finally {
      certs.remove();
    }
  });
});

describe('server errors', () => {
  it('logs "-ERR" without the token, and fails an attempt whose first line is not INFO', async () => {
    const refusing = await scripted(`-ERR 'maximum connections exceeded'\r\n`);
    const server = await scripted(INFO, (conn) =>
      conn.socket.on('data', () => {
        // Echoes the token inside an error text, so the log would hold it unless the logger masks
        // it.
        if (conn.input.includes('PING')) conn.socket.write(`-ERR 'Authorization Violation for ${TEST_TOKEN}'\r\n`);
      }),
    );
    const c = client([`127.0.0.1:${refusing.port}`, `127.0.0.1:${server.port}`], { backoffInitialMs: 20 });
    await c.connect(testOptions(), () => undefined);
    expect(c.port).toBe(server.port);
    // CONNECT is sent only in answer to a readable INFO, so a server that opens with another line
    // gets to see no token.
    expect(refusing.last.input).toBe('');
    await waitFor(() => kit.logs.lines().some((l) => l.startsWith("Server error: -ERR 'Authorization Violation for")));
    expect(kit.logs.lines()).toContain("Server error: -ERR 'maximum connections exceeded'");
    // The "-ERR" line is parsed and logged without a fault. The attempt fails afterwards, because
    // no INFO has marked the link as established.
    expect(kit.logs.lines().find((l) => l.startsWith('error when connect socket: '))).toContain('did not begin with INFO');
  });
});
