// Receive rate of the real-time client against the official `nats` package (the reference, used here
// only), in the same run: one local nats-server, a raw publisher bursting 200,000 messages of 128 bytes.
import { connect as referenceConnect, type NatsConnection } from 'nats';
import { logHub } from '../src/platform/logger';
import { NatsClient } from '../src/vantor-common/nats';
import { rawPublishBurst, startNatsServer, type NatsServer } from '../test-backend/nats';
import { median } from './harness';

const COUNT = 200_000;
const SIZE = 128;
const ROUNDS = 5;
const TOKEN = 'bench-token-0123456789abcdefghij';

/**
 * The common face of both clients, so that round() drives and measures them in the same way.
 */
interface Receiver {
  /** Resolves once the subscription is live on the server. */
  ready(): Promise<void>;
  received(): number;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Both receivers write these two marks, so rounds must run one after the other. Zero means that
 * nothing has arrived since round() cleared them.
 */
let lastArrival = 0;
let firstArrival = 0;

function arrived(): void {
  const now = performance.now();
  if (firstArrival === 0) firstArrival = now;
  lastArrival = now;
}

async function ours(server: NatsServer, subject: string): Promise<Receiver> {
  const client = new NatsClient([`127.0.0.1:${server.port}`]);
  let count = 0;
  let probes = 0;
  await client.connect({ verbose: false, pedantic: false, echo: false, protocol: 1, lang: 'typescript', authToken: TOKEN }, () => undefined);
  client.subscribe(subject, subject).listen((m) => {
    // Probes are kept out of the count and the arrival marks, so one that comes late cannot change
    // a rate.
    if (m.payload === 'probe') probes++;
    else {
      count++;
      arrived();
    }
  });
  return {
    async ready() {
      // Repeats a probe every 20 ms until one comes back, which proves that the subscription is
      // live. probes is never cleared, so later rounds return at once.
      while (probes === 0) {
        await server.publish(subject, 'probe');
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    received: () => count,
    reset: () => (count = 0),
    close: async () => client.close(),
  };
}

async function reference(server: NatsServer, subject: string): Promise<Receiver> {
  const nc: NatsConnection = await referenceConnect({ servers: `127.0.0.1:${server.port}`, token: TOKEN });
  let count = 0;
  nc.subscribe(subject, {
    callback: (_err, m) => {
      // decoded to text, as the client under test hands its listeners text
      if (m.string() !== 'probe') {
        count++;
        arrived();
      }
    },
  });
  return {
    // flush resolves when the server has answered a ping sent after the subscription, so the
    // server has handled the subscription by then.
    ready: () => nc.flush(),
    received: () => count,
    reset: () => (count = 0),
    close: () => nc.close(),
  };
}

/** Messages per second from the first arrival to the last, and how many never came. */
async function round(server: NatsServer, receiver: Receiver, subject: string): Promise<{ rate: number; lost: number }> {
  await receiver.ready();
  // The count and marks are cleared after ready() and before the burst; any later and early
  // messages would be lost from the count.
  receiver.reset();
  firstArrival = 0;
  lastArrival = 0;
  await rawPublishBurst(server.port, TOKEN, burstFor(subject));
  // Starts at -1 so that the first pass waits even with nothing received. The loop then ends when
  // all messages are in, or when 500 ms bring no new one, so lost messages cannot hang the run.
  let seen = -1;
  while (receiver.received() < COUNT && receiver.received() !== seen) {
    seen = receiver.received();
    await new Promise((r) => setTimeout(r, 500));
  }
  // Taken from the arrival marks, so the 500 ms polling does not enter the rate: 200,000 messages
  // within 0.25 s give 800,000 per second.
  const seconds = (lastArrival - firstArrival) / 1000;
  // The floor avoids a division by zero when no message, or just one, arrived.
  return { rate: receiver.received() / Math.max(seconds, 1e-6), lost: COUNT - receiver.received() };
}

const bursts = new Map<string, Buffer>();
/** The PUB lines of one round, built once per subject so building them costs nothing in the rounds. */
function burstFor(subject: string): Buffer {
  let burst = bursts.get(subject);
  if (!burst) {
    // SIZE counts the payload without its closing line break. For 'bench.ours' one message takes
    // 20 + 130 = 150 bytes, so the whole burst is 30 MB held in memory.
    const one = `PUB ${subject} ${SIZE}\r\n${'x'.repeat(SIZE)}\r\n`;
    bursts.set(subject, (burst = Buffer.from(one.repeat(COUNT))));
  }
  return burst;
}


async function main(): Promise<void> {
  // Silences the app's logger, so that log output costs the measured client no time.
  logHub.sink = () => undefined;
  const server = await startNatsServer({ token: TOKEN });
  try {
    const mine = await ours(server, 'bench.ours');
    const ref = await reference(server, 'bench.reference');
    const rates = { ours: [] as number[], reference: [] as number[] };
    let lost = 0;
    // One uncounted round each warms up both clients and fills the burst cache.
    await round(server, mine, 'bench.ours');
    await round(server, ref, 'bench.reference');
    for (let i = 0; i < ROUNDS; i++) {
      const a = await round(server, mine, 'bench.ours');
      const b = await round(server, ref, 'bench.reference');
      rates.ours.push(a.rate);
      rates.reference.push(b.rate);
      // Sums the losses of NatsClient alone, over the counted rounds; those of the reference
      // appear only in the round lines.
      lost += a.lost;
      console.log(`round ${i + 1}: NatsClient ${Math.round(a.rate)} msg/s, nats ${Math.round(b.rate)} msg/s (lost ${a.lost} / ${b.lost})`);
    }
    await mine.close();
    await ref.close();
    console.log(`${COUNT} messages of ${SIZE} bytes, median of ${ROUNDS} rounds`);
    console.log(`NatsClient: ${Math.round(median(rates.ours))} msg/s`);
    console.log(`nats (reference): ${Math.round(median(rates.reference))} msg/s`);
    console.log(`throughput ratio: ${(median(rates.ours) / median(rates.reference)).toFixed(2)}`);
    console.log(`lost: ${lost}`);
  } finally {
    await server.stop();
  }
}

// Exits explicitly on success too, so that a handle left open cannot keep the process alive.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
