// The real-time client against real nats-server processes on loopback (token authorization).
import { rawPublishMany, startNatsServer, type NatsServer } from '../../../test-backend/nats';
import { startNatsCluster, type NatsCluster } from '../../../test-backend/nats-cluster';
import { makeTestCertificates, type TestCertificates } from '../../../test-backend/tls';
import { closedPort } from '../../../test-backend/backend';
import net from 'node:net';
import tls from 'node:tls';
import { NatsClient, SOCKET_NOT_READY, UnsupportedOperationError } from './nats-client';
import type { NatsMessage, ServerInfo } from './types';
import { TEST_TOKEN, captureLogs, countingSockets, sleep, testOptions, waitFor } from './testing/kit';

jest.setTimeout(30_000);

/**
 * Every client made through the helper is closed after its test. One left open would keep
 * reconnecting to a stopped server and write into the log capture of later tests.
 */
const clients: NatsClient[] = [];
function client(servers: string[], options: ConstructorParameters<typeof NatsClient>[1] = {}): NatsClient {
  const c = new NatsClient(servers, options);
  clients.push(c);
  return c;
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // Clients are closed before the capture stops, so that whatever they log while closing is
  // covered by the token check below.
  while (clients.length) clients.pop()!.close();
  logs.stop();
  // Runs after every test of the file: whatever a test provokes, the token must not appear in a
  // log line.
  expect(logs.lines().join('\n')).not.toContain(TEST_TOKEN);
});

/** Connects, subscribes inside the server-info callback, and waits until the server delivers to it. */
async function connectAndSubscribe(c: NatsClient, server: NatsServer, subject: string, options = testOptions()) {
  const received: NatsMessage[] = [];
  let subscribed = false;
  await c.connect(options, () => {
    // The callback runs again for each INFO, also after a reconnection. The client renews the
    // subscription itself, and a second `listen` would put every message into `received` twice.
    if (subscribed) return;
    subscribed = true;
    c.subscribe(subject, subject).listen((m) => received.push(m));
  });
  await probe(server, subject, received);
  return received;
}

/** Publishes probes until one arrives, so the subscription is known to be active; then forgets them. */
async function probe(server: NatsServer, subject: string, received: NatsMessage[]) {
  const deadline = Date.now() + 5000;
  while (!received.some((m) => m.payload === 'probe')) {
    if (Date.now() > deadline) throw new Error(`no message arrives on ${subject}`);
    // A SUB line gets no reply here, so the first probes may be published before the server knows
    // the subscription. They are lost, and the loop publishes another.
    await server.publish(subject, 'probe');
    await sleep(20);
  }
  // Several probes may be under way when the first one arrives. This pause lets the late ones in,
  // so that they are cleared as well and not taken for messages of the test.
  await sleep(20);
  // Empties the array in place, because the listener and the caller hold this same array; a new
  // one would receive nothing.
  received.splice(0, received.length);
}

describe('one server', () => {
  let server: NatsServer;
  beforeAll(async () => {
    server = await startNatsServer({ token: TEST_TOKEN });
  });
  afterAll(() => server.stop());

  it('delivers published payloads whole, "\\r\\n", "MSG " and multi-byte text included', async () => {
    const c = client([`127.0.0.1:${server.port}`]);
    const received = await connectAndSubscribe(c, server, 'sunreef.vote');
    // The second payload contains a complete MSG frame, so it survives only if the parser goes by
    // the byte count and not by line ends. The last one would lose its first character in a
    // decoder that strips byte-order marks.
    const payloads = ['hello', 'line one\r\nMSG sunreef.vote vote 3\r\nabc\r\nend', 'zażółć gęślą jaźń ✓', '', '\ufeffbegins with a byte-order mark'];
    for (const p of payloads) await server.publish('sunreef.vote', p);
    await waitFor(() => received.length === payloads.length);
    // `length` counts bytes, not characters: the check mark alone takes three bytes in UTF-8. It
    // is therefore compared with `Buffer.byteLength`.
    expect(received.map((m) => [m.payload, m.subject, m.length])).toEqual(
      payloads.map((p) => [p, 'sunreef.vote', Buffer.byteLength(p)]),
    );
    expect(logs.lines()).toContain('Get data from: 127.0.0.1');
    expect(logs.lines().some((l) => l.startsWith('CONNECT {"auth_token":'))).toBe(true);
  });

  it('receives 100,000 messages published in one burst, all of them, in order', async () => {
    const c = client([`127.0.0.1:${server.port}`]);
    const received = await connectAndSubscribe(c, server, 'burst');
    const count = 100_000;
    const messages = (function* () {
      // The padding grows from 0 to 49 characters and starts over, so frame ends fall at ever
      // different places in the chunks read from the socket. The number in the text shows loss and
      // disorder.
      for (let i = 0; i < count; i++) yield { subject: 'burst', payload: `message ${i} ${'x'.repeat(i % 50)}` };
    })();
    await rawPublishMany(server.port, TEST_TOKEN, messages);
    await waitFor(() => received.length >= count, 20_000, 'the burst');
    // The wait ends at `count` or more, so the exact comparison also catches messages delivered
    // twice.
    expect(received.length).toBe(count);
    // Looks for the first message out of place, which needs one assertion instead of 100,000; -1
    // means that each stood at its own index.
    const outOfOrder = received.findIndex((m, i) => m.payload !== `message ${i} ${'x'.repeat(i % 50)}`);
    expect(outOfOrder).toBe(-1);
  });

  it('delivers a message only to the subscription whose id it carries', async () => {
    const c = client([`127.0.0.1:${server.port}`]);
    const vote = await connectAndSubscribe(c, server, 'vote');
    const longer: NatsMessage[] = [];
    // The first subject is a prefix of this one, so matching by the start of the text would hand
    // the longer subject's messages to both listeners.
    c.subscribe('vote.extra', 'vote.extra').listen((m) => longer.push(m));
    await probe(server, 'vote.extra', longer);
    vote.splice(0);
    await server.publish('vote.extra', 'for the longer subject');
    await server.publish('vote', 'for vote');
    await waitFor(() => vote.length === 1 && longer.length === 1);
    // Time for a wrongly delivered copy to arrive; without it the check could pass before the
    // mistake shows.
    await sleep(50);
    expect(vote.map((m) => m.payload)).toEqual(['for vote']);
    expect(longer.map((m) => m.payload)).toEqual(['for the longer subject']);
  });

  it('opens one socket however often connect is called, and delivers each message once', async () => {
    const sockets = countingSockets();
    const c = client([`127.0.0.1:${server.port}`], { sockets });
    const infos: ServerInfo[] = [];
    const first = c.connect(testOptions(), (info) => infos.push(info));
    // The second call comes while the first walk is still running. It returns at once, and its
    // callback is not kept.
    await Promise.all([first, c.connect(testOptions(), () => undefined)]);
    // Now a link is open, which is another of the conditions under which `connect` does nothing.
    await c.connect(testOptions(), () => undefined);
    const received: NatsMessage[] = [];
    c.subscribe('once', 'once').listen((m) => received.push(m));
    await probe(server, 'once', received);
    await server.publish('once', 'one');
    // Waits a fixed time instead of for one message, because a second copy would come after the
    // first.
    await sleep(100);
    expect(received.map((m) => m.payload)).toEqual(['one']);
    expect(sockets.attempts).toHaveLength(1);
    expect(infos).toHaveLength(1);
    expect(infos[0].version).toMatch(/^\d+\.\d+/);
  });

  it('refuses subscribe and unsubscribe before any socket, and unsubscribe always', async () => {
    const c = client([`127.0.0.1:${server.port}`]);
    // The client has no socket before its first connection, and this check comes ahead of the
    // others in both methods.
    expect(() => c.subscribe('a', 'a')).toThrow(SOCKET_NOT_READY);
    expect(() => c.unsubscribe('a')).toThrow(SOCKET_NOT_READY);
    await c.connect(testOptions(), () => undefined);
    expect(() => c.unsubscribe('a')).toThrow(UnsupportedOperationError);
    // A space would split the subject into two fields of the SUB line and shift the subscription
    // id.
    expect(() => c.subscribe('a', 'a b')).toThrow(/invalid subject/);
    // CR LF would end the SUB line early and send the rest to the server as a command of its own.
    // The id goes into the same line, so it is checked in the same way.
    expect(() => c.subscribe('a', 'a\r\nPUB x 1')).toThrow(/invalid subject/);
    expect(() => c.subscribe('a\r\nPUB x 1', 'a')).toThrow(/invalid subscription id/);
  });

  it('with a wrong token makes only a handful of attempts in ten seconds', async () => {
    const sockets = countingSockets();
    const c = client([`127.0.0.1:${server.port}`], { sockets });
    // The client counts as connected once it has read INFO and sent CONNECT, so the refusal comes
    // later, as a lost connection, and each one adds a step to the back-off.
    await c.connect(testOptions('wrong-token-wrong-token'), () => undefined);
    await sleep(10_000);
    expect(sockets.attempts.length).toBeGreaterThanOrEqual(2);
    // At the short ends of the default waits, 125, 250, 500, 1000, 2000 and 4000 ms add up to 7875
    // ms, and the next is at least 8000 ms: seven attempts at most in ten seconds.
    expect(sockets.attempts.length).toBeLessThanOrEqual(8);
    expect(logs.lines()).toContain("Server error: -ERR 'Authorization Violation'");
    // The check after each test looks for the usual token only, so this other one needs its own.
    expect(logs.lines().join('\n')).not.toContain('wrong-token-wrong-token');
  }, 20_000);

  it('speaks the same protocol over the WebSocket listener', async () => {
    const c = client([`ws://127.0.0.1:${server.wsPort}`]);
    const received = await connectAndSubscribe(c, server, 'ws.subject');
    await server.publish('ws.subject', 'over a WebSocket\r\nsecond line');
    await waitFor(() => received.length === 1);
    expect(received[0].payload).toBe('over a WebSocket\r\nsecond line');
  });
});

describe('a server that is stopped and started again on its port', () => {
  let server: NatsServer | null = null;
  afterEach(async () => {
    await server?.stop();
    server = null;
  });

  it.each([1_000, 10_000])(
    'after %d ms down: the client reconnects with the default back-off, subscribes again and receives',
    async (outageMs) => {
      // The port is chosen beforehand, because the second server has to come up where the client's
      // only entry points.
      const port = await closedPort();
      server = await startNatsServer({ token: TEST_TOKEN, port });
      const sockets = countingSockets();
      const c = client([`127.0.0.1:${port}`], { sockets });
      const received = await connectAndSubscribe(c, server, 'restart');
      await server.publish('restart', 'before');
      await waitFor(() => received.length === 1);

      await server.stop();
      server = null;
      // The outage is measured from the moment the client notices the loss, since its back-off
      // starts there.
      await waitFor(() => !c.isConnected, 5000, 'the client to see the server gone');
      await sleep(outageMs);
      // Takes off the first connection, which succeeded before the outage.
      const attemptsWhileDown = sockets.attempts.length - 1;
      server = await startNatsServer({ token: TEST_TOKEN, port });

      // the longest wait after a ten-second outage is 8 to 16 s
      await waitFor(() => c.isConnected, 25_000, 'the reconnection');
      await probe(server, 'restart', received);
      await server.publish('restart', 'after');
      await waitFor(() => received.length === 1);
      expect(received.map((m) => m.payload)).toEqual(['after']);
      // At their longest the waits are 250, 500, 1000, 2000 and 4000 ms. One second therefore
      // holds at least two attempts, at 250 and 750 ms, and ten seconds hold five, one more than
      // asked for.
      expect(attemptsWhileDown).toBeGreaterThanOrEqual(outageMs > 5000 ? 4 : 2);
      expect(logs.lines()).toContain('Carrying over subscription [restart]');
    },
    60_000,
  );
});

/** A raw publisher for a server that requires TLS: plain INFO first, then the TLS upgrade. */
function tlsPublish(port: number, ca: string, subject: string, payload: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const raw = net.connect(port, '127.0.0.1');
    raw.once('error', reject);
    // The first data is the plain INFO line. The upgrade has to wait for it, since these bytes
    // would otherwise be taken for part of the handshake.
    raw.once('data', () => {
      const secure = tls.connect({ socket: raw, ca: [ca], host: '127.0.0.1' }, () => {
        // PUB announces the payload's length in bytes, so the text is encoded before it is
        // measured.
        const body = Buffer.from(payload);
        secure.write(`CONNECT {"auth_token":${JSON.stringify(TEST_TOKEN)},"verbose":false}\r\nPUB ${subject} ${body.length}\r\n`);
        // The server answers in order, so the PONG to this PING shows that it has already taken
        // the PUB; closing earlier could lose the message.
        secure.write(Buffer.concat([body, Buffer.from('\r\nPING\r\n')]));
      });
      let text = '';
      secure.on('data', (d) => {
        // PONG may be split between two chunks, so the search covers all text received so far.
        text += d.toString();
        if (text.includes('PONG')) {
          secure.destroy();
          resolve();
        }
      });
      secure.once('error', reject);
    });
  });
}

describe('TLS with a test CA', () => {
  let certs: TestCertificates;
  let server: NatsServer;
  beforeAll(async () => {
    certs = makeTestCertificates();
    server = await startNatsServer({
      token: TEST_TOKEN,
      extraConfig: `tls { cert_file: ${JSON.stringify(certs.certFile)}, key_file: ${JSON.stringify(certs.keyFile)} }`,
      wsTls: { certFile: certs.certFile, keyFile: certs.keyFile },
    });
  });
  afterAll(async () => {
    // Either value may be unset when the setup failed; the optional calls keep that first error
    // from being hidden by a second one.
    await server?.stop();
    certs?.remove();
  });

  // The table is built before `beforeAll` has started the server, so each row holds a function
  // that reads the port when the test runs.
  it.each([
    ['tls://', () => server.port],
    ['wss://', () => server.wsPort],
  ])('works over %s', async (scheme, port) => {
    const c = client([`${scheme}127.0.0.1:${port()}`], { ca: certs.caPem });
    const received: NatsMessage[] = [];
    await c.connect(testOptions(), () => undefined);
    expect(c.isConnected).toBe(true);
    c.subscribe('secure', 'secure').listen((m) => received.push(m));
    // Publishes again on each try, because the first messages may come before the server has
    // handled the SUB line. All carry the same text, so extra ones do no harm.
    await waitFor(async () => {
      await tlsPublish(server.port, certs.caPem, 'secure', 'over TLS');
      return received.length > 0;
    });
    expect(received[0].payload).toBe('over TLS');
  });

  it('does not connect to a server whose certificate the CA did not sign', async () => {
    // No `ca` is passed, so only the platform's own authorities count and the handshake fails on
    // the test certificate.
    const c = client([`tls://127.0.0.1:${server.port}`]);
    await c.connect(testOptions(), () => undefined);
    expect(c.isConnected).toBe(false);
    expect(logs.lines().some((l) => l.startsWith('error when connect socket: '))).toBe(true);
  });

  it('sends no token to a tls:// server that offers no TLS', async () => {
    const plain = await startNatsServer({ token: TEST_TOKEN });
    try {
      const c = client([`tls://127.0.0.1:${plain.port}`]);
      await c.connect(testOptions(), () => undefined);
      expect(c.isConnected).toBe(false);
      expect(logs.lines().find((l) => l.startsWith('error when connect socket: '))).toContain('offers no TLS');
      // The client logs its masked CONNECT line just before sending it, so no such line means that
      // no token went out.
      expect(logs.lines().some((l) => l.startsWith('CONNECT'))).toBe(false);
    } finally {
      await plain.stop();
    }
  });
});

describe('a three-node cluster', () => {
  let cluster: NatsCluster;
  // A new cluster for every row, because the test stops one of its nodes.
  beforeEach(async () => {
    cluster = await startNatsCluster({ token: TEST_TOKEN, size: 3 });
  });
  afterEach(() => cluster?.stop());

  it.each([
    ['TCP', '', (n: NatsServer) => n.port],
    ['WebSocket', 'ws://', (n: NatsServer) => n.wsPort],
  ])('over %s follows the announced servers, and after its node dies reconnects to another and subscribes again', async (_name, scheme, portOf) => {
    // The client is given this node alone and must learn the other two from the INFO it receives.
    const [a] = cluster.nodes;
    const c = client([`${scheme}127.0.0.1:${portOf(a)}`], { backoffInitialMs: 50 });
    const infos: ServerInfo[] = [];
    const received: NatsMessage[] = [];
    let subscribed = false;
    await c.connect(testOptions(), (info) => {
      infos.push(info);
      if (!subscribed) {
        subscribed = true;
        c.subscribe('cluster', 'cluster').listen((m) => received.push(m));
      }
    });
    await probe(a, 'cluster', received);

    // announced entries are reached the way the announcing node is
    const announced = infos[0].serverUrls!;
    // Sorted on both sides, because the order in which a node announces the cluster does not
    // matter here.
    expect([...announced].sort()).toEqual(cluster.nodes.map((n) => `${scheme}127.0.0.1:${portOf(n)}`).sort());
    // The announced list names the configured node too. Entries with the same host and port count
    // as one server, so the client ends up with three entries, not four.
    expect([...c.servers].sort()).toEqual([...announced].sort());

    const current = cluster.nodes.find((n) => portOf(n) === c.port)!;
    await current.stop();
    // `port` changes as soon as the walk picks another entry, before any connection exists, so
    // `isConnected` has to hold as well.
    await waitFor(() => c.isConnected && c.port !== portOf(current), 10_000, 'reconnection');
    // The third node, neither the stopped one nor the one the client is on now, so the message has
    // to travel between two nodes to reach the renewed subscription.
    const to = cluster.nodes.find((n) => n !== current && portOf(n) !== c.port)!;
    await probe(to, 'cluster', received);
    await to.publish('cluster', 'after the fail-over');
    await waitFor(() => received.length === 1);
    expect(received[0].payload).toBe('after the fail-over');
    expect(logs.lines()).toContain('Host down. Switching to next available host in cluster');
    expect(logs.lines()).toContain('Carrying over subscription [cluster]');
  });
});
