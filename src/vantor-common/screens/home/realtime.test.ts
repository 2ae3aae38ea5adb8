/*
 * Checks how the stored and configured message servers are merged, and how messages become app
 * events over real NATS connections. The harness wires a HomeBloc, an in-memory preference store
 * and a switchable connectivity to startRealTime, and records what reaches the event bus.
 * Voting-time requests stay open until a test answers them, which lets a test hold a schedule run
 * at a chosen point. Most socket tests first call ready(), which proves the subscriptions are in
 * place and empties the recorded events, so later counts start from zero. Each test has to stop
 * its harness, or its client would outlive it.
 */
import { systemClock } from '../../../platform/clock';
import { FixedConnectivity } from '../../../platform/connectivity';
import { EventBus } from '../../../platform/event-bus';
import { MemoryPreferenceStorage, Preferences } from '../../../platform/preferences';
import { VoteResponse } from '../../../request-api/models/vote-response';
import { PREF_NAT_URLS } from '../../../request-api/utils/preference-keys';
import { startNatsCluster } from '../../../../test-backend/nats-cluster';
import { startNatsServer, type NatsServer } from '../../../../test-backend/nats';
import { VantorCommonSdk } from '../../config/vantor-common-sdk';
import type { ConfigMap } from '../../config/config-map';
import { HasNewItemEvent, RetryingEvent } from '../../eventbus/events';
import { NatsClient } from '../../nats';
import { processValues, resetProcessValues } from '../../utility/process-values';
import { HomeBloc } from './bloc';
import { CountNotificationEvent } from './events';
import type { HomeScreenHandle } from './home-hooks';
import { serverList, startRealTime, type RealTimeSubjects } from './realtime';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the asset as the app bundles it
const config = JSON.parse(JSON.stringify(require('../../../../assets/json/config.json'))) as ConfigMap;
VantorCommonSdk.init(config, () => ({}) as never, () => ({}) as never);

const TOKEN = 'realtime-test-token-0123456789ab';
const SUBJECTS: RealTimeSubjects = { article: 'sunreef.article', vote: 'sunreef.vote', watch: 'sunreef.watch' };
/**
 * HasNewItemEvent carries a tab position, and the tests tell article from watch messages by it.
 * Vote messages have no position here; they show up as voting-time requests instead.
 */
const POSITIONS = { home: 0, watch: 2 };
const DEFAULTS = ['nats.sunreef.example:24222', '10.0.0.1:24222', '10.0.0.2:24222', '10.0.0.3:24222'];

jest.setTimeout(60_000);

/**
 * Polls every 50 ms and throws with the given description once the deadline has passed. The
 * condition is tested before the deadline, so one that already holds returns at once. `every` runs
 * between checks, for conditions that need a repeated push such as publishing a probe.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 20_000, every?: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    if (every) await every();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Gives pending callbacks and socket events a moment. */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A voting-time answer that announces no window. */
const noWindow = VoteResponse.fromJson(
  JSON.stringify({
    current: { active: false, from_date: '2030-01-01T10:00:00.000Z', to_date: '2030-01-01T11:00:00.000Z' },
    next: { scheduled: false, from_date: '2030-01-02T10:00:00.000Z', to_date: '2030-01-02T11:00:00.000Z' },
  }),
);

/**
 * Builds one home screen's real-time side without rendering it. Server list, stored list,
 * connectivity and subjects vary per test; everything else is fixed.
 */
async function harness(servers: string[], options: { online?: boolean; stored?: string; subjects?: RealTimeSubjects } = {}) {
  const prefs = await Preferences.open(new MemoryPreferenceStorage());
  if (options.stored !== undefined) await prefs.setString(PREF_NAT_URLS, options.stored);
  const bus = new EventBus();
  const events: unknown[] = [];
  // Records only what startRealTime fires. The bloc below gets a bus of its own, so its events
  // don't mix into the counts.
  bus.on().listen((event) => events.push(event));
  const answers: ((answer: VoteResponse) => void)[] = [];
  const bloc = new HomeBloc({
    api: {
      // Leaves the request pending and keeps its resolver: answers.length is the number of
      // requests made so far, and answers[n](...) completes request n.
      getTimeVoting: () => new Promise<VoteResponse>((resolve) => answers.push(resolve)),
      getClientIdAndAllRules: async () => undefined,
    },
    preferences: async () => prefs,
    clock: systemClock,
    bus: new EventBus(),
    deepLinkChannel: () => ({ receiveBroadcastStream: () => () => undefined }),
    startUri: async () => '',
    sentDeviceToNative: async () => undefined,
  });
  const connectivity = new FixedConnectivity(options.online === false ? 'none' : 'wifi');
  const clients: { servers: string[]; client: NatsClient }[] = [];
  // Holds just the handle members this test needs; the cast hides the rest, so code under test
  // that reads another member gets undefined.
  const home = { bloc, preferences: prefs, mounted: () => true } as unknown as HomeScreenHandle;
  const stopRealTime = startRealTime(home, {
    bus,
    clock: systemClock,
    connectivity,
    servers: servers,
    token: TOKEN,
    subjects: () => options.subjects ?? SUBJECTS,
    positions: () => POSITIONS,
    // Keeps each client with the list it was made from, so tests can check both the servers used
    // and that reconnecting makes no second client. The short back-off, from 20 to 200 ms, keeps
    // reconnects well inside the waiting times.
    createClient: (list) => {
      const client = new NatsClient(list, { backoffInitialMs: 20, backoffMaxMs: 200, connectTimeoutMs: 2000 });
      clients.push({ servers: list, client });
      return client;
    },
  });
  // Real time stops first, so no message can start another voting request while the open ones are
  // being answered. Resolving a request that already has its answer does nothing, so the loop
  // needn't tell them apart.
  const stop = () => {
    stopRealTime();
    // Answers every request still open, so no time-out outlives the test.
    for (const answer of answers) answer(noWindow);
    bloc.dispose();
  };
  const newItems = (position: number) => events.filter((e) => e instanceof HasNewItemEvent && e.position === position).length;
  // The offline flags of the connectivity reports in the order they came: [false] is a single
  // online report, [true] a single offline one.
  const retrying = () => events.filter((e): e is RetryingEvent => e instanceof RetryingEvent).map((e) => e.isOffline);
  return {
    prefs,
    bloc,
    events,
    connectivity,
    clients,
    stop,
    answers,
    newItems,
    retrying,
    client: () => clients[0].client,
    /** Publishes on the watch subject until a message arrives: every subscription is in place then. */
    async ready(server: NatsServer) {
      const before = newItems(POSITIONS.watch);
      await waitFor(() => newItems(POSITIONS.watch) > before, 'the subscriptions', 20_000, () => server.publish(SUBJECTS.watch!, 'probe'));
      // Emptied in place because the listener and the counters share this array. Earlier
      // connectivity reports go too, so a test that needs the first one has to look before calling
      // ready().
      events.length = 0;
    },
  };
}

// processValues is shared by the whole module, so a vote flag left set by one test would change
// how the next one handles its messages.
beforeEach(() => resetProcessValues());

describe('the server list', () => {
  const prefsWith = async (text?: string) => {
    const prefs = await Preferences.open(new MemoryPreferenceStorage());
    if (text !== undefined) await prefs.setString(PREF_NAT_URLS, text);
    return prefs;
  };

  it('is the configured one without a stored list', async () => {
    expect(serverList(await prefsWith(), DEFAULTS)).toEqual(DEFAULTS);
    expect(serverList(await prefsWith(''), DEFAULTS)).toEqual(DEFAULTS);
  });

  it('starts with the announced servers and adds the configured ones they lack', async () => {
    const prefs = await prefsWith(JSON.stringify(['10.0.0.9:24222', '10.0.0.2:24222']));
    expect(serverList(prefs, DEFAULTS)).toEqual(['10.0.0.9:24222', '10.0.0.2:24222', 'nats.sunreef.example:24222', '10.0.0.1:24222', '10.0.0.3:24222']);
    const ws = await prefsWith(JSON.stringify(['ws://127.0.0.5:24223', 'ws://127.0.0.6:24223']));
    expect(serverList(ws, ['ws://127.0.0.5:24223'])).toEqual(['ws://127.0.0.5:24223', 'ws://127.0.0.6:24223']);
    // The same server under another scheme or spelling is one server.
    const mixed = await prefsWith(JSON.stringify(['NATS.sunreef.example:24222', '10.0.0.1:24222', '10.0.0.1:24222']));
    expect(serverList(mixed, ['nats://nats.sunreef.example:24222'])).toEqual(['NATS.sunreef.example:24222', '10.0.0.1:24222']);
  });

  it.each([
    ['no JSON', '10.0.0.9:24222'],
    ['a JSON object', '{"servers":["10.0.0.9:24222"]}'],
    ['a list with a number', '["10.0.0.9:24222", 7]'],
    ['a JSON text', '"10.0.0.9:24222"'],
    ['null', 'null'],
  ])('is the configured one when the stored list is %s, and the stored value is removed', async (_name, text) => {
    const prefs = await prefsWith(text);
    expect(serverList(prefs, DEFAULTS)).toEqual(DEFAULTS);
    // serverList returns its result synchronously, while the removal from the store finishes
    // later; one timer turn lets it complete.
    await pause(0);
    expect(prefs.containsKey(PREF_NAT_URLS)).toBe(false);
  });

  it('leaves out stored entries that are no server address, and takes at most 64', async () => {
    // Only the last entry survives, with its surrounding spaces trimmed. Bad strings are dropped
    // one by one, unlike a list holding a non-string, which is rejected as a whole.
    const junk = ['', 'http://evil.example:80', 'host', 'javascript:alert(1)', '10.0.0.9:99999x', ' 10.0.0.9:24222 '];
    expect(serverList(await prefsWith(JSON.stringify(junk)), ['10.0.0.1:24222'])).toEqual(['10.0.0.9:24222', '10.0.0.1:24222']);
    // Makes 500 distinct addresses: i = 300 gives 300 >> 8 = 1 and 300 & 255 = 44, so 10.1.1.44.
    // The expected 65 are the 64 stored entries allowed plus the configured one.
    const many = Array.from({ length: 500 }, (_, i) => `10.1.${i >> 8}.${i & 255}:24222`);
    expect(serverList(await prefsWith(JSON.stringify(many)), ['10.0.0.1:24222'])).toHaveLength(65);
  });
});

describe('the real-time subscriptions against a real message server', () => {
  let server: NatsServer;
  beforeAll(async () => {
    server = await startNatsServer({ token: TOKEN });
  });
  // The optional call covers a server that failed to start, when the variable is still undefined.
  afterAll(() => server?.stop());

  it('turn messages of each subject into their events and leave the stored servers of a single server alone', async () => {
    // The stored entry is the same server without its scheme, so a rewrite of the stored list
    // would show up in the comparison further down.
    const h = await harness([server.url], { stored: JSON.stringify([server.url.replace('nats://', '')]) });
    try {
      await waitFor(() => h.retrying().length === 1, 'the first connectivity report');
      expect(h.retrying()).toEqual([false]);
      await h.ready(server);
      await server.publish(SUBJECTS.article!, '{"id":"a1"}');
      await server.publish(SUBJECTS.watch!, '{"id":"w1"}');
      await waitFor(() => h.newItems(POSITIONS.home) === 1 && h.newItems(POSITIONS.watch) === 1, 'the article and watch events');
      await server.publish(SUBJECTS.vote!, '{"vote":1}');
      await waitFor(() => h.answers.length >= 1, 'the voting-time request');
      // The request is deliberately left unanswered, so the run is still open and the flag must be
      // set.
      expect(processValues.isVoteMessageInProgress).toBe(true);
      // A single server announces no other servers.
      expect(h.prefs.getString(PREF_NAT_URLS)).toBe(JSON.stringify([server.url.replace('nats://', '')]));
      // Leaves time for a duplicate article event to turn up before the count is checked again.
      await pause(200);
      expect(h.newItems(POSITIONS.home)).toBe(1);
    } finally {
      h.stop();
    }
  });

  it('start offline without connecting, connect when the device goes online, drop and make the subscriptions again', async () => {
    const h = await harness([server.url], { online: false });
    try {
      await waitFor(() => h.retrying().length === 1, 'the first connectivity report');
      expect(h.retrying()).toEqual([true]);
      await pause(300);
      expect(h.client().isConnected).toBe(false);

      h.connectivity.change('wifi');
      await h.ready(server);
      expect(h.client().isConnected).toBe(true);

      h.connectivity.change('none');
      // Checked without waiting: the client has to be disconnected by the time change() returns.
      expect(h.client().isConnected).toBe(false);
      await waitFor(() => h.retrying().length === 1, 'the offline report');
      expect(h.retrying()).toEqual([true]);
      // Plain NATS subjects keep nothing for absent subscribers, so this message is lost and not
      // delivered after the reconnect.
      await server.publish(SUBJECTS.article!, 'while offline');
      await pause(300);
      expect(h.newItems(POSITIONS.home)).toBe(0);

      // Two online changes in a row, as when a phone moves from mobile data to wifi, must not
      // double the subscriptions.
      h.connectivity.change('mobile');
      h.connectivity.change('wifi');
      await h.ready(server);
      await server.publish(SUBJECTS.article!, 'back online');
      await waitFor(() => h.newItems(POSITIONS.home) === 1, 'the article after reconnecting');
      await pause(300);
      // Subscribed once again, not once per connection.
      expect(h.newItems(POSITIONS.home)).toBe(1);
      expect(h.clients).toHaveLength(1);
    } finally {
      h.stop();
    }
  });

  it('pass a burst of vote messages during a schedule run on as exactly one more run', async () => {
    const h = await harness([server.url]);
    try {
      // The start-up run of the schedule asks first; let it end.
      h.bloc.add(new CountNotificationEvent());
      await waitFor(() => h.answers.length === 1, 'the start-up request');
      h.answers[0](noWindow);
      // Waits until the first run has fully ended, so that the next vote message starts a run of
      // its own.
      await h.bloc.running;
      await h.ready(server);

      await server.publish(SUBJECTS.vote!, 'v1');
      await waitFor(() => h.answers.length === 2, 'the first vote request');
      // Five more messages, v2 to v6, arrive while the second request is still open. They must
      // cause no request now and, once it is answered, a single third one for all five.
      for (let i = 2; i <= 6; i++) await server.publish(SUBJECTS.vote!, `v${i}`);
      await pause(300);
      expect(h.answers).toHaveLength(2);

      h.answers[1](noWindow);
      await waitFor(() => h.answers.length === 3, 'the one more request');
      h.answers[2](noWindow);
      await h.bloc.running;
      await pause(300);
      expect(h.answers).toHaveLength(3);
      expect(processValues.isVoteMessageInProgress).toBe(false);

      // Shows that the merged burst leaves nothing behind: a message after the run starts a normal
      // run again.
      await server.publish(SUBJECTS.vote!, 'after the run');
      await waitFor(() => h.answers.length === 4, 'the request of a later message');
    } finally {
      h.stop();
    }
  });

  it('keep working on the configured servers when the stored list cannot be read', async () => {
    // The first entry would be a valid address, but the object beside it makes the whole list
    // unusable, so the client gets the configured server alone.
    const h = await harness([server.url], { stored: '["127.0.0.1:1", {"host": "x"}]' });
    try {
      await h.ready(server);
      expect(h.clients[0].servers).toEqual([server.url]);
      await server.publish(SUBJECTS.article!, 'a');
      await waitFor(() => h.newItems(POSITIONS.home) === 1, 'the article');
    } finally {
      h.stop();
    }
  });

  it('leave a subject that is not configured out and still receive the others', async () => {
    const h = await harness([server.url], { subjects: { vote: 'sunreef.vote', watch: 'sunreef.watch' } });
    try {
      await h.ready(server);
      // Sent before the watch message, so waiting for that one also gives a stray article event
      // time to appear.
      await server.publish(SUBJECTS.article!, 'nobody listens');
      await server.publish(SUBJECTS.watch!, 'w');
      await waitFor(() => h.newItems(POSITIONS.watch) === 1, 'the watch message');
      expect(h.newItems(POSITIONS.home)).toBe(0);
    } finally {
      h.stop();
    }
  });

  it('close the client and stop following the connectivity when the home screen goes', async () => {
    const h = await harness([server.url]);
    // Leaves the event list empty, so the final check covers everything fired from here on,
    // including by stop() itself.
    await h.ready(server);
    h.stop();
    expect(h.client().isConnected).toBe(false);
    expect(h.connectivity.listenerCount).toBe(0);
    h.connectivity.change('wifi');
    await server.publish(SUBJECTS.article!, 'after disposal');
    await pause(300);
    expect(h.events).toEqual([]);
    expect(h.client().isConnected).toBe(false);
  });

  it('keep their subscriptions through a restart of the server, each message arriving once', async () => {
    let own = await startNatsServer({ token: TOKEN });
    const h = await harness([own.url]);
    try {
      await h.ready(own);
      // Read before the server stops, because the replacement has to listen on the same ports for
      // the client to find it at the address it already has.
      const { port, wsPort } = own;
      await own.stop();
      own = await startNatsServer({ token: TOKEN, port, wsPort });
      await h.ready(own);
      await own.publish(SUBJECTS.article!, 'after the restart');
      await waitFor(() => h.newItems(POSITIONS.home) === 1, 'the article after the restart');
      await pause(300);
      expect(h.newItems(POSITIONS.home)).toBe(1);
      expect(h.retrying()).toEqual([]);
    } finally {
      h.stop();
      // Stops whichever server the variable holds by now: the replacement, or the first one if the
      // test failed before the restart.
      await own.stop();
    }
  });

  it('store the servers a cluster announces, for the next start', async () => {
    const cluster = await startNatsCluster({ token: TOKEN, size: 2, name: 'realtime-test' });
    try {
      // The client is given only the first node, so the second address can reach the store only
      // through the cluster's announcement.
      const h = await harness([cluster.nodes[0].url]);
      try {
        await waitFor(() => h.prefs.getString(PREF_NAT_URLS) !== undefined, 'the stored servers');
        const stored = JSON.parse(h.prefs.getString(PREF_NAT_URLS)!) as string[];
        // Addresses are stored without their scheme. Both sides are sorted because the order of
        // the announcement doesn't matter.
        expect(stored.sort()).toEqual(cluster.nodes.map((n) => n.url.replace('nats://', '')).sort());
        const next = await Preferences.open(new MemoryPreferenceStorage());
        await next.setString(PREF_NAT_URLS, JSON.stringify(stored));
        // The configured node has a scheme and its stored twin has none; they count as one server,
        // so the result is two entries and not three.
        expect(serverList(next, [cluster.nodes[0].url])).toHaveLength(2);
      } finally {
        h.stop();
      }
    } finally {
      await cluster.stop();
    }
  });
});
