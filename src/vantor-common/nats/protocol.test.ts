// The client's bytes on the wire and its reading of the server's bytes, against a scripted TCP server.
import { closedPort } from '../../../test-backend/backend';
import { NatsClient, matchesRegex } from './nats-client';
import { ProtocolParser } from './parser';
import { connectLine } from './protocol-handler';
import { ipAddressFromString, parseServer, portFromString } from './tcp-client';
import type { NatsMessage, ServerInfo } from './types';
import { decodeFallback, decodeUtf8 } from './utf8';
import { INFO, MemoryServer, TEST_TOKEN, scriptedSuite, sleep, testOptions, waitFor } from './testing/kit';

/**
 * Registers beforeEach and afterEach for the whole file, so each test gets a fresh log capture.
 * Afterwards its clients are closed before its servers are stopped, and the captured log is
 * checked for the test token.
 */
const kit = scriptedSuite();
/**
 * Only the two functions are taken out here. `logs` is a getter over a variable that beforeEach
 * fills, so it has to be read as `kit.logs` inside a test; destructured here it would be undefined
 * for good.
 */
const { scripted, client } = kit;

describe('bytes the client writes', () => {
  it('answers INFO with the exact CONNECT and PING, and writes SUB with two blanks', async () => {
    const server = await scripted();
    const c = client([`127.0.0.1:${server.port}`]);
    // Both texts hold characters that JSON must escape: the token is to"k\en, with a quote and a
    // backslash, and lang has a quote. The subscription is made in the INFO callback, so its SUB
    // belongs to the first handshake.
    await c.connect({ ...testOptions(), authToken: 'to"k\\en', lang: 'type"script' }, () => c.subscribe('vote', 'sunreef.vote'));
    await waitFor(() => server.last.input.includes('SUB'));
    // Comparing the whole input rather than parts of it pins the member order, the blanks, the
    // line order and the absence of extra lines.
    expect(server.last.input).toBe(
      'CONNECT {"auth_token": "to\\"k\\\\en", "echo": false, "verbose": false, "pedantic": false, ' +
        '"lang": "type\\"script", "protocol": 1}\r\nPING\r\nSUB  sunreef.vote vote\r\n',
    );
  });

  it('logs the CONNECT line without the token', async () => {
    const server = await scripted();
    const c = client([`127.0.0.1:${server.port}`]);
    const onConnect = jest.fn();
    await c.connect(testOptions(), () => undefined, { onConnect });
    expect(onConnect).toHaveBeenCalledTimes(1);
    await waitFor(() => server.last.input.includes('PING'));
    // Shows that the token really went over the wire. Without this, the check after each test that
    // the log lacks the token would prove little here.
    expect(server.last.input).toContain(TEST_TOKEN);
    expect(kit.logs.lines().find((l) => l.startsWith('CONNECT'))).toContain('"echo": false, "verbose": false');
  });

  it('sends exactly one PONG per PING, wherever the chunks split', async () => {
    const server = await scripted();
    const c = client([`127.0.0.1:${server.port}`]);
    await c.connect(testOptions(), () => undefined);
    await waitFor(() => server.last.input.includes('PING'));
    const socket = server.last.socket;
    // Two whole PINGs, an OK and the first two bytes of a third PING. The parser must keep "PI"
    // until "NG" and the line end arrive, and must not answer it early.
    socket.write('PING\r\nPING\r\n+OK\r\nPI');
    // The pause lets "PI" reach the client as the end of one chunk instead of being joined with
    // the rest.
    await sleep(30);
    socket.write('NG\r\n');
    await waitFor(() => (server.last.input.match(/PONG\r\n/g) ?? []).length === 3);
    // The third PONG has already arrived; this extra wait gives a surplus fourth one time to show
    // up before the exact count.
    await sleep(50);
    expect(server.last.input.match(/PONG\r\n/g)).toHaveLength(3);
    expect(kit.logs.lines()).toContain('Received server OK');
  });

  it('sends the kept subscriptions again after every INFO, and each one once', async () => {
    const server = await scripted();
    const c = client([`127.0.0.1:${server.port}`]);
    await c.connect(testOptions(), () => undefined);
    await waitFor(() => server.last.input.includes('PING'));
    c.subscribe('a', 'subject.a');
    c.subscribe('b', 'subject.b');
    // Repeats the id and subject of the first call. The kept list must still hold "a" once, which
    // the exact comparison below shows.
    c.subscribe('a', 'subject.a');
    await waitFor(() => server.last.input.includes('SUB  subject.b b'));
    // Drops the first handshake from the record, so that what follows is only the answer to the
    // second INFO on the same connection.
    server.last.input = '';
    server.last.socket.write(INFO);
    await waitFor(() => server.last.input.includes('SUB  subject.b b'));
    // The subscriptions come back after CONNECT and PING, in the order in which their ids were
    // first used.
    expect(server.last.input).toBe(
      connectLine(testOptions()) + 'PING\r\nSUB  subject.a a\r\nSUB  subject.b b\r\n',
    );
  });
});

describe('server list', () => {
  it.each([
    ['127.0.0.1:4222', '127.0.0.1', 4222],
    ['nats.example.com:24222', 'nats.example.com', 24222],
    ['[::1]:4222', '::1', 4222],
    ['[2001:db8::7]:24222', '2001:db8::7', 24222],
  ])('%s has host %s and port %d', (entry, host, port) => {
    expect(ipAddressFromString(entry)).toBe(host);
    // The port is read after the last colon, so the colons inside an IPv6 address do no harm:
    // "[2001:db8::7]:24222" gives 24222, while the host is taken from between the brackets.
    expect(portFromString(entry)).toBe(port);
  });

  it.each([
    ['tls://127.0.0.1:4443', 'tls', '127.0.0.1', 4443],
    ['wss://[::1]:443', 'wss', '::1', 443],
    ['127.0.0.1:4222', 'nats', '127.0.0.1', 4222],
  ])('%s is reached by %s', (entry, scheme, host, port) => {
    expect(parseServer(entry, 'nats')).toEqual({ scheme, host, port });
  });

  it('prints the first entry and its port, and shuffles the list', () => {
    const entries = Array.from({ length: 20 }, (_, i) => `10.0.0.${i}:4222`);
    // Built directly because `client` passes a random function that keeps the given order, which
    // would defeat a test of shuffling.
    const c = new NatsClient(entries);
    // With 20 entries there are about 2.4 × 10^18 orders, so a fair shuffle practically never
    // gives back the original one.
    expect(c.servers).not.toEqual(entries);
    // Equal sorted copies mean that shuffling neither lost nor doubled an entry. The copies matter
    // because sort works in place.
    expect([...c.servers].sort()).toEqual([...entries].sort());
    expect(kit.logs.lines().slice(0, 2)).toEqual([`URL =: ${c.servers[0]}`, 'Port =4222']);
  });

  it.each([
    ['two entries join the configured ones, in the server order', ['10.0.0.2:4222', '10.0.0.1:4222'], ['SELF', '10.9.9.9:4222', '10.0.0.2:4222', '10.0.0.1:4222']],
    ['one known entry leaves it unchanged', ['SELF'], ['SELF', '10.9.9.9:4222']],
    ['one new entry is added', ['10.0.0.3:4222'], ['SELF', '10.9.9.9:4222', '10.0.0.3:4222']],
    ['no entry leaves it unchanged', [], ['SELF', '10.9.9.9:4222']],
  ])('connect_urls: %s', async (_name, announced, expected) => {
    // Null keeps the server from sending its own INFO, so the first one the client sees is the one
    // with this row's connect_urls.
    const server = await scripted(null);
    const self = `127.0.0.1:${server.port}`;
    // SELF in the table stands for the scripted server's address, whose port is known only once it
    // listens.
    const fill = (list: string[]) => list.map((u) => (u === 'SELF' ? self : u));
    const c = client([self, '10.9.9.9:4222']);
    const infos: ServerInfo[] = [];
    // Not awaited yet: the INFO this attempt waits for is written only further down.
    const connecting = c.connect(testOptions(), (info) => infos.push(info));
    await waitFor(() => server.connections.length === 1);
    server.last.socket.write(`INFO {"version":"2.9.10","connect_urls":${JSON.stringify(fill(announced))}}\r\n`);
    await connecting;
    await waitFor(() => infos.length === 1);
    expect(infos[0].serverUrls).toEqual(fill(announced));
    // Entries already in the list are not added twice, and new ones go to the end in the announced
    // order. The info object above still carries the announced list as it came.
    expect(c.servers).toEqual(fill(expected));
  });

  it('fails over from a refusing first server, and completes quietly when all refuse', async () => {
    const server = await scripted();
    const refusing = await closedPort();
    const c = client([`127.0.0.1:${refusing}`, `127.0.0.1:${server.port}`]);
    const onConnect = jest.fn();
    await c.connect(testOptions(), () => undefined, { onConnect });
    expect(c.isConnected).toBe(true);
    // the servers after a failed first one are tried with an on-connect that does nothing
    expect(onConnect).not.toHaveBeenCalled();
    expect(c.port).toBe(server.port);
    expect(kit.logs.lines().find((l) => l.startsWith('error when connect socket: '))).toMatch(/ECONNREFUSED/);
    expect(kit.logs.lines()).toContain('Successfully switched client to server now');

    const other = await closedPort();
    const none = client([`127.0.0.1:${refusing}`, `127.0.0.1:${other}`]);
    // When every server refuses, connect still resolves; a caller learns of the failure from
    // `isConnected`, not from a rejection.
    await expect(none.connect(testOptions(), () => undefined)).resolves.toBeUndefined();
    expect(none.isConnected).toBe(false);
    // The log covers both clients: one refusal from the first client and two from the second make
    // three.
    expect(kit.logs.lines().filter((l) => l.startsWith('error when connect socket: ')).length).toBe(3);
  });

  it('moves on from a server that accepts the connection but never sends INFO', async () => {
    const silent = await scripted(null);
    const server = await scripted();
    // The kit's random function keeps the list order, so the silent server is tried first and its
    // 150 ms run out before the second gets its turn.
    const c = client([`127.0.0.1:${silent.port}`, `127.0.0.1:${server.port}`], { connectTimeoutMs: 150 });
    await c.connect(testOptions(), () => undefined);
    expect(c.port).toBe(server.port);
    expect(c.isConnected).toBe(true);
    expect(kit.logs.lines().find((l) => l.startsWith('error when connect socket: '))).toMatch(/no INFO .* within 150 ms/);
    // The client writes nothing before it has read INFO, so no token went to the silent server.
    expect(silent.last.input).toBe('');
  });

  it('after the server closes, waits, reconnects and subscribes again', async () => {
    const server = await scripted();
    const c = client([`127.0.0.1:${server.port}`], { backoffInitialMs: 40 });
    await c.connect(testOptions(), () => undefined);
    c.subscribe('vote', 'vote');
    await waitFor(() => server.last.input.includes('SUB'));
    const closedAt = Date.now();
    server.last.socket.destroy();
    // `last` now means the second connection, whose input started empty, so the SUB found there
    // was sent after the reconnect.
    await waitFor(() => server.connections.length === 2 && server.last.input.includes('SUB'));
    // The kit's random function makes the back-off run its full 40 ms; the bound of 15 leaves room
    // for timer and clock differences.
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(15);
    expect(server.last.input).toBe(connectLine(testOptions()) + 'PING\r\nSUB  vote vote\r\n');
    expect(kit.logs.lines()).toEqual(
      expect.arrayContaining([
        'Host down. Switching to next available host in cluster',
        `Trying to connect to 127.0.0.1:${server.port} now`,
        `Successfully switched client to 127.0.0.1:${server.port} now`,
        'Carrying over subscription [vote]',
      ]),
    );
  });

  it('closes a connection whose INFO cannot be read, sends no CONNECT, and counts it as failed', async () => {
    // The JSON is well formed, but the version is a number where a text is expected, which is
    // enough to make the INFO unreadable.
    const server = await scripted('INFO {"version": 2}\r\n');
    const c = client([`127.0.0.1:${server.port}`], { backoffInitialMs: 200 });
    const infos: ServerInfo[] = [];
    const started = Date.now();
    await c.connect(testOptions(), (info) => infos.push(info));
    expect(c.isConnected).toBe(false);
    await waitFor(() => server.connections[0].closed, 5000, 'the client to close');
    await waitFor(() => server.connections.length >= 2, 5000, 'the next attempt');
    // the failed attempt went to the back-off (100 to 200 ms)
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    // More attempts may have been made by now, so the expected list is built from the connections
    // themselves: every one must have received nothing, not even a CONNECT.
    expect(server.connections.map((conn) => conn.input)).toEqual(server.connections.map(() => ''));
    expect(infos).toEqual([]);
    expect(kit.logs.records.some((r) => r.level >= 1000 && r.message.includes('"version"'))).toBe(true);
  });
});

describe('reading the server byte stream', () => {
  // Payloads that break a reader which looks for line ends instead of counting bytes: one contains
  // a fake MSG line, one is empty, one is long and one is itself a PING. The third has 11 UTF-16
  // units but 19 bytes, so counting characters fails too.
  const payloads = ['hello', 'a\r\nMSG fake 1 5\r\nb', 'zażółć ✓ 𝄞', '', 'x'.repeat(3000), 'PING\r\n'];
  const subjects = ['sunreef.vote', 'sunreef.vote', 'żółw.ü', 'sunreef.vote', 'big', 'sunreef.vote'];
  function streamBytes(): Uint8Array {
    let text = INFO + '+OK\r\n';
    payloads.forEach((p, i) => {
      const reply = i % 2 ? ' reply.to' : '';
      // Odd messages get a reply subject and id s1, even ones no reply and id s0, so both header
      // forms occur. The first is "MSG sunreef.vote s0 5", then "hello", then a real PING.
      text += `MSG ${subjects[i]} s${i % 2}${reply} ${Buffer.byteLength(p)}\r\n${p}\r\nPING\r\n`;
    });
    return new Uint8Array(Buffer.from(text, 'utf8'));
  }
  const expected = payloads.map((p, i) => [p, subjects[i], Buffer.byteLength(p)]);

  /** A small seeded generator, so a failing split can be replayed. */
  function rng(seed: number) {
    // Each call overwrites the captured `seed`; `>>> 0` keeps it within 32 unsigned bits, and the
    // division gives a number from 0 up to but not including 1.
    return () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  }

  // Expects the cuts in ascending order. It plays the whole stream to a new client and returns the
  // messages received and the number of PONGs written.
  async function receiveSplit(cuts: number[]) {
    const server = new MemoryServer();
    const c = client(['127.0.0.1:4222'], { sockets: server });
    const got: NatsMessage[] = [];
    const bytes = streamBytes();
    const connecting = c.connect(testOptions(), () => {
      // Streams buffer nothing, so the listeners must be attached in the INFO callback; the first
      // MSG may sit in the same chunk as INFO.
      c.subscribe('s0', 'sunreef.vote').listen((m) => got.push(m));
      c.subscribe('s1', 'sunreef.vote').listen((m) => got.push(m));
    });
    // Lets the client reach the socket factory first. Until then the memory server has no
    // handlers, and pushed bytes would be dropped silently.
    await sleep(0);
    let at = 0;
    // The stream length is added as a last cut to send the remainder. Cuts 3, 3, 10 push bytes 0
    // to 3, skip the repeat, then push 3 to 10 and the rest.
    for (const cut of [...cuts, bytes.length]) {
      if (cut > at) server.push(bytes.subarray(at, cut));
      at = Math.max(at, cut);
    }
    await connecting;
    return { got: got.map((m) => [m.payload, m.subject, m.length]), pongs: server.written.split('PONG\r\n').length - 1 };
  }

  it('gives the same messages and PONGs however the stream is split into chunks', async () => {
    const total = streamBytes().length;
    // The two extremes come first: the whole stream in one chunk, and every byte as a chunk of its
    // own.
    const splits: number[][] = [[], Array.from({ length: total - 1 }, (_, i) => i + 1)];
    const random = rng(7);
    for (let k = 0; k < 200; k++) {
      const n = 1 + Math.floor(random() * 12);
      // Between 1 and 12 cuts, each strictly inside the stream, sorted by number because the
      // default sort compares as text. Repeated cuts are harmless.
      splits.push(Array.from({ length: n }, () => 1 + Math.floor(random() * (total - 1))).sort((a, b) => a - b));
    }
    for (const cuts of splits) {
      const { got, pongs } = await receiveSplit(cuts);
      // The cuts stand on both sides so that a failed comparison prints the split that caused it.
      // One PONG is due per message, as the PING inside the last payload must not be answered.
      expect({ cuts, got, pongs }).toEqual({ cuts, got: expected, pongs: payloads.length });
      kit.closeClients();
    }
  });

  it('gives the same messages over a real socket written in small pieces', async () => {
    const server = await scripted(null);
    const c = client([`127.0.0.1:${server.port}`]);
    const got: NatsMessage[] = [];
    const connecting = c.connect(testOptions(), () => {
      c.subscribe('s0', 'sunreef.vote').listen((m) => got.push(m));
      c.subscribe('s1', 'sunreef.vote').listen((m) => got.push(m));
    });
    await waitFor(() => server.connections.length === 1);
    const bytes = streamBytes();
    for (let at = 0; at < bytes.length; at += 7) {
      server.last.socket.write(bytes.subarray(at, at + 7));
      // Pauses after every tenth piece, so the bytes tend to arrive in several chunks rather than
      // merged into one.
      if (at % 70 === 0) await sleep(1);
    }
    await connecting;
    await waitFor(() => got.length === payloads.length);
    expect(got.map((m) => [m.payload, m.subject, m.length])).toEqual(expected);
  });

  it('closes a connection whose stream cannot be framed, and reconnects', async () => {
    const server = await scripted();
    const c = client([`127.0.0.1:${server.port}`], { backoffInitialMs: 20 });
    await c.connect(testOptions(), () => undefined);
    await waitFor(() => server.last.input.includes('PING'));
    // Without a numeric byte count the end of the payload is unknown, so the client cannot find
    // the next line and has to give up the connection.
    server.last.socket.write('MSG vote vote five\r\nhello\r\n');
    await waitFor(() => server.connections.length === 2);
    expect(kit.logs.records.some((r) => r.level >= 1000 && r.message.includes('bad byte count'))).toBe(true);
  });

  it('reads the byte count from the last field, with or without a reply subject', () => {
    const seen: [string, string, number, string][] = [];
    const parser = new ProtocolParser({
      onInfo: () => undefined,
      // The parser hands over a buffer with a start and end offset, not a separate payload, so the
      // text is copied out within the callback.
      onMsg: (subject, sid, length, bytes, start, end) =>
        seen.push([subject, sid, length, Buffer.from(bytes.subarray(start, end)).toString()]),
      onPing: () => undefined,
      onPong: () => undefined,
      onOk: () => undefined,
      onErr: () => undefined,
    });
    // The first header has the count as its fourth field, the second has "inbox.1" there and the
    // count as its fifth.
    parser.feed(Buffer.from('MSG news 7 5\r\nabcde\r\nMSG news 7 inbox.1 3\r\nxyz\r\n'));
    expect(seen).toEqual([
      ['news', '7', 5, 'abcde'],
      ['news', '7', 3, 'xyz'],
    ]);
  });
});

describe('helpers', () => {
  it.each([
    ['vote', 'vote', true],
    ['vote', 'sunreef.vote.now', true],
    ['^vote$', 'sunreef.vote', false],
    ['a.c', 'abc', true],
  ])('matchesRegex(%s, %s) is %s', (pattern, subject, result) => {
    // The pattern is a regular expression, not a subject wildcard: without anchors it may match
    // anywhere in the subject, and a dot stands for any character.
    expect(matchesRegex(pattern, subject)).toBe(result);
  });

  it.each([
    ['ascii', [0x61, 0x62]],
    ['two-byte', [0xc5, 0xbc]],
    ['four-byte', [0xf0, 0x9d, 0x84, 0x9e]],
    ['cut sequence', [0xe2, 0x9c]],
    ['stray continuation', [0x80, 0x61]],
    ['overlong', [0xc0, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['byte-order mark', [0xef, 0xbb, 0xbf, 0x61]],
  ])('both UTF-8 decoders agree with TextDecoder on %s, a byte-order mark kept', (_name, bytes) => {
    const data = new Uint8Array(bytes);
    // With `ignoreBOM` true the decoder keeps a leading byte-order mark as U+FEFF instead of
    // removing it. Malformed bytes become U+FFFD: the cut sequence gives one, the overlong pair
    // two and the surrogate three, and both decoders must give the same number.
    const reference = new TextDecoder('utf-8', { ignoreBOM: true }).decode(data);
    expect(decodeFallback(data, 0, data.length)).toBe(reference);
    expect(decodeUtf8(data, 0, data.length)).toBe(reference);
  });
});
