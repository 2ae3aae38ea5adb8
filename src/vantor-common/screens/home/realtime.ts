import type { Clock } from '../../../platform/clock';
import type { Connectivity, ConnectivityResult } from '../../../platform/connectivity';
import type { EventBus } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import type { Preferences } from '../../../platform/preferences';
import { PREF_NAT_URLS } from '../../../request-api/utils/preference-keys';
import { MAX_ANNOUNCED_SERVERS, NatsClient, type ConnectionOptions, type ServerInfo, type StreamSubscription } from '../../nats';
import { withoutScheme } from '../../nats/tcp-client';
import { HasNewItemEvent, RetryingEvent } from '../../eventbus/events';
import { processValues } from '../../utility/process-values';
import { VotingEvent } from './events';
import type { HomeScreenHandle } from './home-hooks';

/** The client language the message server is told. */
export const NATS_CLIENT_LANG = 'typescript';
/** The longest part of a message's payload that goes into a log line. */
const LOGGED_PAYLOAD = 300;

/** The subjects of the three subscriptions; an absent or empty one is not subscribed. */
export interface RealTimeSubjects {
  article?: string;
  vote?: string;
  watch?: string;
}

export interface RealTimeServices {
  bus: EventBus;
  clock: Clock;
  connectivity: Connectivity;
  /** The configured servers. */
  servers: readonly string[];
  /** The message server's access token. */
  token: string;
  subjects(): RealTimeSubjects;
  /** The tab positions that new items are announced for. */
  positions(): { home: number; watch: number };
  createClient(servers: string[]): NatsClient;
}

const SERVER_ENTRY = /^(?:(?:nats|tls|ws|wss):\/\/)?(?:\[[0-9A-Za-z:.%]+\]|[A-Za-z0-9][A-Za-z0-9._-]*):\d{1,5}$/i;
const addressKey = (entry: string) => withoutScheme(entry).toLowerCase();

/**
 * The servers to start with: those the message server last announced ("PREF_NAT_URLS", a JSON
 * list of texts), then the configured ones they lack. A stored value that is not such a list is
 * removed; entries that are no server address are left out, and at most so many are taken.
 */
export function serverList(prefs: Preferences, configured: readonly string[]): string[] {
  const text = prefs.getString(PREF_NAT_URLS);
  if (text === undefined || text === '') return [...configured];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  if (!Array.isArray(stored) || stored.some((entry) => typeof entry !== 'string')) {
    print(`the stored server list cannot be read: it is removed, the configured servers are used`);
    prefs.remove(PREF_NAT_URLS).catch((error: unknown) => print(`removing the server list failed: ${String(error)}`));
    return [...configured];
  }
  // An entry without a scheme is reached the way the first entry that names one is (the client's rule).
  const taken: string[] = [];
  const keys = new Set<string>();
  for (const raw of stored as string[]) {
    const entry = raw.trim();
    if (taken.length >= MAX_ANNOUNCED_SERVERS || !SERVER_ENTRY.test(entry) || keys.has(addressKey(entry))) continue;
    keys.add(addressKey(entry));
    taken.push(entry);
  }
  for (const entry of configured) {
    if (!keys.has(addressKey(entry))) {
      keys.add(addressKey(entry));
      taken.push(entry);
    }
  }
  return taken.length > 0 ? taken : [...configured];
}

const shown = (payload: string) => (payload.length > LOGGED_PAYLOAD ? `${payload.slice(0, LOGGED_PAYLOAD)}…` : payload);

/**
 * The home screen's real-time subscriptions: new feed items, changes of the voting time and new
 * episodes. The connection follows the connectivity: every report fires `RetryingEvent`, going
 * offline drops the subscriptions and closes the connection, any other report connects. Returns
 * what ends it all, at the screen's disposal.
 */
export function startRealTime(home: HomeScreenHandle, services: RealTimeServices): () => void {
  const { bus } = services;
  const prefs = home.preferences;
  let client: NatsClient;
  try {
    client = services.createClient(serverList(prefs, services.servers));
  } catch (error) {
    print(`real time is off: ${String(error)}`);
    return () => undefined;
  }
  let alive = true;
  const subscriptions: { article?: StreamSubscription; vote?: StreamSubscription; watch?: StreamSubscription } = {};
  /** Vote messages came while a run of the voting schedule was under way: one more run follows it. */
  let voteAgain = false;

  const subjects = (): RealTimeSubjects => {
    try {
      return services.subjects();
    } catch (error) {
      print(`the real-time subjects cannot be read: ${String(error)}`);
      return {};
    }
  };

  const subscribe = (subject: string, onMessage: (payload: string) => void): StreamSubscription | undefined => {
    try {
      return client.subscribe(subject, subject).listen((message) => onMessage(message.payload));
    } catch (error) {
      print(`subscribing to ${subject} failed: ${String(error)}`);
      return undefined;
    }
  };

  const passVote = () => {
    if (processValues.isVoteMessageInProgress) {
      voteAgain = true;
      return;
    }
    processValues.isVoteMessageInProgress = true;
    home.bloc.add(new VotingEvent(services.clock.now()));
  };
  const stopRunWatch = home.bloc.onScheduleRunEnd(() => {
    if (!alive || !voteAgain) return;
    voteAgain = false;
    passVote();
  });

  const onServerInfo = (info: ServerInfo) => {
    if (!alive) return;
    const { article, vote, watch } = subjects();
    if (!subscriptions.article) {
      print('subscribe feed');
      if (article) {
        subscriptions.article = subscribe(article, (payload) => {
          print(`Feed =${shown(payload)}`);
          bus.fire(new HasNewItemEvent(services.positions().home));
        });
      }
    }
    if (!subscriptions.vote) {
      print('subscribe vote');
      if (vote) {
        subscriptions.vote = subscribe(vote, (payload) => {
          print(`Vote =${shown(payload)}`);
          passVote();
        });
      }
    }
    if (watch && !subscriptions.watch) {
      subscriptions.watch = subscribe(watch, () => bus.fire(new HasNewItemEvent(services.positions().watch)));
    }
    const urls = info.serverUrls;
    if (urls && urls.length > 0) {
      const list = JSON.stringify(urls);
      prefs.setString(PREF_NAT_URLS, list).catch((error: unknown) => print(`storing the server list failed: ${String(error)}`));
      print(`Got new update: ${list}`);
    }
  };

  const connect = () => {
    const options: ConnectionOptions = {
      authToken: services.token,
      echo: false,
      verbose: false,
      pedantic: false,
      lang: NATS_CLIENT_LANG,
      protocol: 1,
    };
    client.connect(options, onServerInfo).catch((error: unknown) => print(`connecting failed: ${String(error)}`));
  };

  const closeSocket = () => {
    print('close socket');
    for (const key of ['article', 'vote', 'watch'] as const) {
      subscriptions[key]?.cancel();
      subscriptions[key] = undefined;
    }
    const { article, vote, watch } = subjects();
    for (const subject of [watch, vote, article]) {
      if (!subject) continue;
      try {
        client.unsubscribe(subject);
      } catch {
        // The client keeps its subscriptions for its lifetime; the listeners are gone.
      }
    }
    client.close();
  };

  const updateConnectionStatus = (state: ConnectivityResult) => {
    if (!alive) return;
    bus.fire(new RetryingEvent(state === 'none'));
    if (state === 'none') closeSocket();
    else connect();
  };

  services.connectivity.checkConnectivity().then(
    (state) => {
      if (home.mounted()) updateConnectionStatus(state);
    },
    (error: unknown) => print(`the connectivity check failed: ${String(error)}`),
  );
  const stopConnectivity = services.connectivity.onConnectivityChanged(updateConnectionStatus);

  return () => {
    if (!alive) return;
    stopConnectivity();
    stopRunWatch();
    closeSocket();
    alive = false;
  };
}
