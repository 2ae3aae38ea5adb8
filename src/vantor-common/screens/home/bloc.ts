import { platform } from '../../../platform';
import { within, type Cancel, type Clock } from '../../../platform/clock';
import { appEventBus, type EventBus } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import { eventChannels, type EventChannel } from '../../../platform/native-channel';
import { Preferences } from '../../../platform/preferences';
import { KorApi } from '../../../request-api/korapi/korapi';
import { Configuration } from '../../../request-api/models/configuration';
import { VoteResponse } from '../../../request-api/models/vote-response';
import { Bloc } from '../../base/bloc';
import { DeepLink, NativeDeepLink } from '../../constants/constants';
import { CloseVotingEventBus, DeepLinkEvent, ShowVotingEventBus } from '../../eventbus/events';
import { NativeBridge } from '../../utility/native-bridge';
import { CountNotificationEvent, ShowToastEvent, VotingEvent, type HomeEvent } from './events';
import { PREF_CONFIGURATION, PREF_NEW_NOTIFY_COUNT, PREF_VOTE } from '../../../request-api/utils/preference-keys';
import { processValues } from '../../utility/process-values';
import { CountNotificationState, InitialHomeState, ShowToastState, VotingState, type HomeState } from './states';
import { planVoting, runAfterSeconds, type VotingPlan } from './voting-schedule';
import { TimeUtils } from '../../../request-api/utils/time-utils';

/** What the home bloc needs of the API facade. */
export type HomeApi = Pick<KorApi, 'getTimeVoting' | 'getClientIdAndAllRules'>;

/** A stream of link texts (the native side's deep-link channel). */
export type LinkStream = Pick<EventChannel, 'receiveBroadcastStream'>;

/** The native event channel of a name. */
export type DeepLinkChannelFactory = (name: string) => LinkStream;

const noLinks: LinkStream = { receiveBroadcastStream: () => () => undefined };

export interface HomeBlocOptions {
  api?: HomeApi;
  preferences?: () => Promise<Preferences>;
  clock?: Clock;
  bus?: EventBus;
  deepLinkChannel?: DeepLinkChannelFactory;
  startUri?: () => Promise<string>;
  sentDeviceToNative?: () => Promise<void>;
  /** The longest wait for the voting-time service, in ms (the other calls' 20 s). */
  votingTimeoutMs?: number;
}

/** The process-wide slot of the deep-link channel; a new home bloc replaces it. */
export const deepLinkChannelSlot: { current: LinkStream | null } = { current: null };

const DAY_MS = 24 * 3600 * 1000;
export const VOTING_TIMEOUT_MS = 20_000;

/** The voting-time service did not answer in time. */
export class VotingTimeoutError extends Error {
  override name = 'VotingTimeoutError';
}

/**
 * Whether `text` is a link under `base`: the same scheme, host and port, and a path that is the
 * base's path or lies below it. Texts that are no address are not.
 */
export function isUnderBase(text: string, base: string): boolean {
  let link: URL;
  let root: URL;
  try {
    link = new URL(text);
    root = new URL(base);
  } catch {
    return false;
  }
  if (link.protocol !== root.protocol || link.host !== root.host || link.username !== '' || link.password !== '') return false;
  const basePath = root.pathname;
  const prefix = basePath.endsWith('/') ? basePath : `${basePath}/`;
  return link.pathname === basePath || link.pathname.startsWith(prefix);
}

/**
 * The home screen's bloc: the unread count, the exit hint and the voting schedule. Its constructor
 * wires the deep-link channel, tells the native side the device type and asks for the client id
 * and the regulations.
 *
 * A run of the voting schedule goes on beside the event queue, so a slow or failing voting-time
 * request never holds up the count or the exit hint; a newer run supersedes an older one, and a
 * run that arms timers replaces those of the runs before it.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly api: HomeApi;
  private readonly preferences: () => Promise<Preferences>;
  private readonly clock: Clock;
  private readonly bus: EventBus;
  private readonly votingTimeoutMs: number;
  private readonly stopLinks: () => void;
  private startupRunStarted = false;
  private runId = 0;
  private timers: Cancel[] = [];
  /** The run in progress, for tests and for disposal. */
  running: Promise<void> = Promise.resolve();
  private readonly runEndListeners = new Set<() => void>();

  constructor(options: HomeBlocOptions = {}) {
    super(new InitialHomeState());
    this.api = options.api ?? KorApi.get;
    this.preferences = options.preferences ?? (() => Preferences.getInstance());
    this.clock = options.clock ?? platform().clock;
    this.bus = options.bus ?? appEventBus;
    this.votingTimeoutMs = options.votingTimeoutMs ?? VOTING_TIMEOUT_MS;

    let channel = noLinks;
    try {
      channel = (options.deepLinkChannel ?? ((name) => eventChannels().channel(name)))(DeepLink.BASE_URL);
    } catch (error) {
      print(`the deep-link channel cannot open: ${String(error)}`);
    }
    deepLinkChannelSlot.current = channel;
    (options.startUri ?? NativeBridge.startUri)()
      .then((text) => this._onRedirected(text))
      .catch((error: unknown) => print(`startUri failed: ${String(error)}`));
    (options.sentDeviceToNative ?? NativeBridge.sentDeviceToNative)().catch(() => undefined);
    this.stopLinks = channel.receiveBroadcastStream((text) => this._onRedirected(text));
    Promise.resolve()
      .then(() => this.api.getClientIdAndAllRules())
      .catch((error: unknown) => print(`getClientIdAndAllRules failed: ${String(error)}`));
  }

  /** A link from the native side: a message link under the app's address becomes `DeepLinkEvent`. */
  _onRedirected(text: string): void {
    if (this.isClosed) return;
    let base: string;
    try {
      base = NativeDeepLink.BASE_URL;
    } catch {
      return;
    }
    if (!isUnderBase(text, base)) return;
    const message = new URL(text).searchParams.get('message');
    if (message) this.bus.fire(new DeepLinkEvent(text));
  }

  protected override async *mapEventToState(event: HomeEvent): AsyncIterable<HomeState> {
    if (!this.startupRunStarted && this.state instanceof InitialHomeState) {
      this.startupRunStarted = true;
      this.startSchedule(false);
    }
    if (event instanceof VotingEvent) {
      this.startSchedule(true);
    } else if (event instanceof ShowToastEvent) {
      yield new ShowToastState(event.time);
    } else if (event instanceof CountNotificationEvent) {
      const prefs = await this.preferences();
      yield new CountNotificationState(prefs.getInt(PREF_NEW_NOTIFY_COUNT) ?? 0);
    }
  }

  /** Ends event handling, the pending timers and the deep-link subscription. */
  dispose(): void {
    this.close();
    this.runId++;
    this.cancelTimers();
    this.stopLinks();
  }

  private startSchedule(forced: boolean): void {
    const run = ++this.runId;
    this.running = this.runSchedule(run, forced);
  }

  private async runSchedule(run: number, forced: boolean): Promise<void> {
    try {
      const answer = await this.withTimeout(this.getVoteResponse(forced));
      if (run !== this.runId) return;
      this.apply(planVoting(answer, this.clock.now()));
    } catch (error) {
      if (run === this.runId) this.onError(error);
    } finally {
      if (run === this.runId) {
        processValues.isVoteMessageInProgress = false;
        for (const listener of [...this.runEndListeners]) listener();
      }
    }
  }

  /** Hears the end of every run of the voting schedule that no newer run superseded; returns the cancel function. */
  onScheduleRunEnd(listener: () => void): () => void {
    this.runEndListeners.add(listener);
    return () => this.runEndListeners.delete(listener);
  }

  /** The voting time: the stored answer while the stored configuration is young, else a fresh one. */
  async getVoteResponse(forced: boolean): Promise<VoteResponse> {
    const prefs = await this.preferences();
    if (!forced) {
      const configText = prefs.getString(PREF_CONFIGURATION);
      if (configText) {
        const age = this.clock.now() - Configuration.fromJson(configText).time * 1000;
        const stored = prefs.getString(PREF_VOTE);
        // A configuration time ahead of the clock counts as old.
        if (age >= 0 && age < DAY_MS && stored) return VoteResponse.fromJson(stored);
      }
    }
    const answer = await this.api.getTimeVoting();
    // A malformed answer throws here and is not stored.
    planVoting(answer, this.clock.now());
    await prefs.setString(PREF_VOTE, answer.toJson());
    return answer;
  }

  private withTimeout<T>(work: Promise<T>): Promise<T> {
    return within(this.clock, work, this.votingTimeoutMs, () => new VotingTimeoutError(`no voting time within ${this.votingTimeoutMs} ms`));
  }


  private cancelTimers(): void {
    for (const cancel of this.timers) cancel();
    this.timers = [];
  }

  /**
   * Carries out a plan. A run that arms timers replaces those of the runs before it (a window that
   * moved must not be closed or opened at its old times); a run that arms none leaves them running.
   */
  private apply(plan: VotingPlan): void {
    switch (plan.kind) {
      case 'open':
        this.cancelTimers();
        this.timers.push(runAfterSeconds(this.clock, plan.closeInSeconds, () => this.bus.fire(new CloseVotingEventBus())));
        this.emit(new VotingState(this.clock.now()));
        break;
      case 'closed':
        this.bus.fire(new CloseVotingEventBus());
        break;
      case 'upcoming':
        this.bus.fire(new CloseVotingEventBus());
        if (plan.openInSeconds > 0) {
          this.cancelTimers();
          this.timers.push(
            runAfterSeconds(this.clock, plan.openInSeconds, () => {
              this.bus.fire(new ShowVotingEventBus());
              const closeInSeconds = TimeUtils.getSecondBetweenTime(this.clock.now(), plan.closeAt);
              this.timers.push(runAfterSeconds(this.clock, closeInSeconds, () => this.bus.fire(new CloseVotingEventBus())));
            }),
          );
        }
        break;
      case 'none':
        break;
    }
  }
}
