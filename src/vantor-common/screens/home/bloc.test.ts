import { ManualClock, type Clock } from '../../../platform/clock';
import type { EventBus } from '../../../platform/event-bus';
import { MemoryPreferenceStorage, Preferences } from '../../../platform/preferences';
import { configuration } from '../../../request-api/models/testing/samples';
import { VoteResponse } from '../../../request-api/models/vote-response';
import { VantorCommonSdk } from '../../config/vantor-common-sdk';
import type { ConfigMap } from '../../config/config-map';
import type { DeepLinkEvent } from '../../eventbus/events';
import { HomeBloc, isUnderBase, type HomeApi, type LinkStream } from './bloc';
import { CountNotificationEvent, ShowToastEvent, VotingEvent } from './events';
import { PREF_CONFIGURATION, PREF_NEW_NOTIFY_COUNT, PREF_VOTE } from '../../../request-api/utils/preference-keys';
import { processValues } from '../../utility/process-values';
import { CountNotificationState, ShowToastState, VotingState, type HomeState } from './states';
import { MAX_TIMER_MS } from './voting-schedule';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the asset as the app bundles it
const config = JSON.parse(JSON.stringify(require('../../../../assets/json/config.json'))) as ConfigMap;
VantorCommonSdk.init(config, () => ({}) as never, () => ({}) as never);

const NOW = Date.UTC(2026, 11, 20, 18, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/** The service's date text: local wall-clock time with a literal Z. */
function at(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}Z`;
}

interface Windows {
  current?: [number, number] | null;
  next?: [number, number] | null;
}

/** A voting-time answer in the service's form; offsets are from NOW. */
function answer({ current = null, next = null }: Windows): VoteResponse {
  const far: [number, number] = [7 * DAY, 7 * DAY + HOUR];
  const [cf, ct] = current ?? far;
  const [nf, nt] = next ?? far;
  return VoteResponse.fromJson(
    JSON.stringify({
      current: { active: current !== null, from_date: at(NOW + cf), to_date: at(NOW + ct) },
      next: { scheduled: next !== null, from_date: at(NOW + nf), to_date: at(NOW + nt) },
    }),
  );
}

type Fired = [string, number];

interface Harness {
  bloc: HomeBloc;
  clock: ManualClock;
  fired: Fired[];
  states: [HomeState, number][];
  prefs: Preferences;
  requests: () => number;
  links: (text: string) => void;
  linkListeners: () => number;
  /** Lets pending promise callbacks run. */
  settle: () => Promise<void>;
}

interface HarnessOptions {
  clock?: ManualClock;
  /** The clock the bloc is given, when it differs from the one the test advances. */
  blocClock?: Clock;
  stored?: Record<string, string>;
}

async function harness(answers: (VoteResponse | Error | 'hang')[], { clock = new ManualClock(NOW), blocClock, stored = {} }: HarnessOptions = {}): Promise<Harness> {
  const prefs = await Preferences.open(new MemoryPreferenceStorage());
  for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value);
  const fired: Fired[] = [];
  const bus = { fire: (event: object) => fired.push([event.constructor.name, clock.now() - NOW]) } as unknown as EventBus;
  let requests = 0;
  const api: HomeApi = {
    getTimeVoting: () => {
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      requests++;
      if (next === 'hang') return new Promise<VoteResponse>(() => undefined);
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    getClientIdAndAllRules: async () => undefined,
  };
  const listeners = new Set<(text: string) => void>();
  const channel: LinkStream = {
    receiveBroadcastStream: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  const bloc = new HomeBloc({
    api,
    preferences: async () => prefs,
    clock: blocClock ?? clock,
    bus,
    deepLinkChannel: () => channel,
    startUri: async () => '',
    sentDeviceToNative: async () => undefined,
  });
  const states: [HomeState, number][] = [];
  bloc.listen((state) => states.push([state, clock.now() - NOW]));
  const settle = async () => {
    for (let i = 0; i < 20; i++) await null;
  };
  return {
    bloc,
    clock,
    fired,
    states,
    prefs,
    requests: () => requests,
    links: (text) => listeners.forEach((fn) => fn(text)),
    linkListeners: () => listeners.size,
    settle,
  };
}

/** Starts the bloc as the home screen does and lets the start-up run finish. */
async function started(h: Harness): Promise<void> {
  h.bloc.add(new CountNotificationEvent());
  await h.settle();
}

const voting = (h: Harness) => h.states.filter(([s]) => s instanceof VotingState).map(([, t]) => t);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  processValues.isVoteMessageInProgress = false;
});
afterEach(() => jest.restoreAllMocks());

describe('HomeBloc voting schedule', () => {
  interface Run {
    /** The answers of the start-up run and of each later run, in turn. */
    answers: Windows[];
    /** When vote messages come (ms from the start), each starting a later run. */
    messagesAt?: number[];
    /** How long the clock runs in all. */
    after: number;
    /** When `VotingState` came (ms from the start). */
    state: number[];
    fired: Fired[];
  }
  const close = (t: number): Fired => ['CloseVotingEventBus', t];
  const show = (t: number): Fired => ['ShowVotingEventBus', t];

  it.each<[string, Run]>([
    ['a current window from 10 min ago to 10 min ahead', { answers: [{ current: [-10 * MINUTE, 10 * MINUTE] }], after: HOUR, state: [0], fired: [close(600 * SECOND)] }],
    ['a current window that begins now', { answers: [{ current: [0, MINUTE] }], after: HOUR, state: [0], fired: [close(MINUTE)] }],
    ['an end 600.7 s away: whole seconds, truncated', { answers: [{ current: [-MINUTE, 600.7 * SECOND] }], after: HOUR, state: [0], fired: [close(600 * SECOND)] }],
    ['a current window that ended a minute ago', { answers: [{ current: [-HOUR, -MINUTE] }], after: HOUR, state: [], fired: [close(0)] }],
    ['a current window that ends now', { answers: [{ current: [-MINUTE, 0] }], after: MINUTE, state: [], fired: [] }],
    ['an end 400 ms away', { answers: [{ current: [-MINUTE, 400] }], after: MINUTE, state: [], fired: [] }],
    ['a current window that begins in an hour', { answers: [{ current: [HOUR, 2 * HOUR] }], after: 3 * HOUR, state: [], fired: [] }],
    ['a next window in 30 s lasting 60 s', { answers: [{ next: [30 * SECOND, 90 * SECOND] }], after: HOUR, state: [], fired: [close(0), show(30 * SECOND), close(90 * SECOND)] }],
    [
      'a next window from 30.6 s to 90.9 s: each wait in whole seconds from its own start',
      { answers: [{ next: [30.6 * SECOND, 90.9 * SECOND] }], after: HOUR, state: [], fired: [close(0), show(30 * SECOND), close(90 * SECOND)] },
    ],
    ['a next window whose start is 400 ms away', { answers: [{ next: [400, MINUTE] }], after: HOUR, state: [], fired: [close(0)] }],
    ['a next window under way', { answers: [{ next: [-MINUTE, MINUTE] }], after: HOUR, state: [0], fired: [close(MINUTE)] }],
    ['a next window that ends now', { answers: [{ next: [-MINUTE, 0] }], after: HOUR, state: [], fired: [] }],
    ['a next window that has ended', { answers: [{ next: [-HOUR, -MINUTE] }], after: HOUR, state: [], fired: [] }],
    ['both windows', { answers: [{ current: [-MINUTE, MINUTE], next: [HOUR, 2 * HOUR] }], after: 3 * HOUR, state: [], fired: [] }],
    ['no window', { answers: [{}], after: HOUR, state: [], fired: [] }],
    [
      'both windows after a window shown as open keep its close timer (the badge no longer vanishes mid-window)',
      { answers: [{ current: [-MINUTE, HOUR] }, { current: [-2 * MINUTE, HOUR], next: [2 * HOUR, 3 * HOUR] }], messagesAt: [MINUTE], after: 2 * HOUR, state: [0], fired: [close(HOUR)] },
    ],
    [
      'no window after a window shown as open: its close timer stays',
      { answers: [{ current: [-MINUTE, HOUR] }, {}], messagesAt: [MINUTE], after: 2 * HOUR, state: [0], fired: [close(HOUR)] },
    ],
    [
      'a window that moves: the later run replaces the timers of the earlier one',
      {
        answers: [{ next: [MINUTE, 2 * MINUTE] }, { next: [5 * MINUTE, 6 * MINUTE] }],
        messagesAt: [30 * SECOND],
        after: 10 * MINUTE,
        state: [],
        fired: [close(0), close(30 * SECOND), show(5 * MINUTE), close(6 * MINUTE)],
      },
    ],
  ])('%s', async (_name, run) => {
    const h = await harness(run.answers.map(answer));
    await started(h);
    let at = 0;
    for (const message of run.messagesAt ?? []) {
      h.clock.advance(message - at);
      at = message;
      h.bloc.add(new VotingEvent(h.clock.now()));
      await h.settle();
    }
    h.clock.advance(run.after - at);
    await h.settle();
    expect(voting(h)).toEqual(run.state);
    expect(h.fired).toEqual(run.fired);
    expect(h.clock.pendingTimers).toBe(0);
  });

  it('chains the timers of a window 30 days ahead and fires each at its instant', async () => {
    const clock = new ManualClock(NOW);
    const waits: number[] = [];
    const recording: Clock = {
      now: () => clock.now(),
      setTimeout: (fn, ms) => {
        waits.push(ms);
        return clock.setTimeout(fn, ms);
      },
    };
    const h = await harness([answer({ next: [30 * DAY, 30 * DAY + HOUR] })], { clock, blocClock: recording });
    await started(h);
    expect(h.fired).toEqual([['CloseVotingEventBus', 0]]);
    clock.advance(30 * DAY - 1);
    expect(h.fired).toEqual([['CloseVotingEventBus', 0]]);
    clock.advance(1 + HOUR);
    expect(h.fired).toEqual([
      ['CloseVotingEventBus', 0],
      ['ShowVotingEventBus', 30 * DAY],
      ['CloseVotingEventBus', 30 * DAY + HOUR],
    ]);
    expect(Math.max(...waits)).toBeLessThanOrEqual(MAX_TIMER_MS);
  });

  it('a hanging request ends after 20 s; the exit hint and the count go on meanwhile, and the next vote message starts a new run', async () => {
    const h = await harness(['hang', 'hang', answer({ current: [-MINUTE, HOUR] })]);
    await h.prefs.setInt(PREF_NEW_NOTIFY_COUNT, 3);
    h.bloc.add(new CountNotificationEvent());
    processValues.isVoteMessageInProgress = true;
    h.bloc.add(new VotingEvent(NOW));
    h.bloc.add(new ShowToastEvent(0));
    await h.settle();
    expect(h.states.map(([s]) => s.toString())).toEqual(['CountNotificationState', 'ShowToastState']);
    expect((h.states[0][0] as CountNotificationState).count).toBe(3);
    expect((h.states[1][0] as ShowToastState).time).toBe(0);
    expect(processValues.isVoteMessageInProgress).toBe(true);
    h.clock.advance(20 * SECOND - 1);
    await h.settle();
    expect(processValues.isVoteMessageInProgress).toBe(true);
    h.clock.advance(1);
    await h.settle();
    expect(processValues.isVoteMessageInProgress).toBe(false);
    expect(h.fired).toEqual([]);
    h.bloc.add(new VotingEvent(h.clock.now()));
    await h.settle();
    expect(voting(h)).toEqual([20 * SECOND]);
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an answer without its next window', VoteResponse.fromJson(JSON.stringify({ current: { active: true, from_date: at(NOW), to_date: at(NOW + HOUR) } }))],
    ['an answer without its flags', VoteResponse.fromJson(JSON.stringify({ current: { from_date: at(NOW) }, next: { from_date: at(NOW) } }))],
    ['a date of another form', VoteResponse.fromJson(JSON.stringify({ current: { active: true, from_date: 'soon', to_date: 'later' }, next: { scheduled: false } }))],
  ])('%s ends the run: nothing fired, the stored answer kept, the count still given', async (_name, bad) => {
    const h = await harness([bad]);
    const old = answer({ current: [-MINUTE, MINUTE] }).toJson();
    await h.prefs.setString(PREF_VOTE, old);
    await started(h);
    h.clock.advance(HOUR);
    expect(h.fired).toEqual([]);
    expect(h.states.map(([s]) => s.toString())).toEqual(['CountNotificationState']);
    expect(h.prefs.getString(PREF_VOTE)).toBe(old);
  });

  it.each([
    ['23 hours old', -23 * HOUR, 0],
    ['24 hours old', -24 * HOUR, 1],
    ['an hour in the future', HOUR, 1],
  ])('a stored configuration %s: the start-up run requests as often as it must', async (_name, offset, expected) => {
    const stored = {
      [PREF_CONFIGURATION]: configuration.rebuild((b) => void (b.time = Math.floor((NOW + offset) / 1000))).toJson(),
      [PREF_VOTE]: answer({ current: [-MINUTE, MINUTE] }).toJson(),
    };
    const h = await harness([answer({})], { stored });
    await started(h);
    expect(h.requests()).toBe(expected);
    expect(voting(h)).toEqual(expected === 0 ? [0] : []);
    if (expected === 1) expect(h.prefs.getString(PREF_VOTE)).toBe(answer({}).toJson());
    h.bloc.add(new VotingEvent(NOW));
    await h.settle();
    expect(h.requests()).toBe(expected + 1);
  });

  it('dispose cancels the timers and the deep-link subscription', async () => {
    const h = await harness([answer({ next: [MINUTE, 2 * MINUTE] })]);
    await started(h);
    expect(h.linkListeners()).toBe(1);
    h.bloc.dispose();
    expect(h.clock.pendingTimers).toBe(0);
    expect(h.linkListeners()).toBe(0);
    h.clock.advance(HOUR);
    expect(h.fired).toEqual([['CloseVotingEventBus', 0]]);
  });
});

describe('HomeBloc links', () => {
  it.each([
    ['http://127.0.0.1:8787/vote?message=Hej', true],
    ['http://127.0.0.1:8787/?message=Hej&mediaType=vote', true],
    ['http://127.0.0.1:8787/feed?message=', false],
    ['http://127.0.0.1:8787/feed', false],
    ['http://127.0.0.1:87870/feed?message=Hej', false],
    ['http://127.0.0.1:8787@evil.example/feed?message=Hej', false],
    ['https://127.0.0.1:8787/feed?message=Hej', false],
    ['not a link', false],
  ])('%s fires DeepLinkEvent: %s', async (link, fires) => {
    const h = await harness([answer({})]);
    h.links(link);
    expect(h.fired).toEqual(fires ? [['DeepLinkEvent', 0]] : []);
    h.bloc.dispose();
  });

  it.each([
    ['http://a.example/app', 'http://a.example/app', true],
    ['http://a.example/app', 'http://a.example/app/x', true],
    ['http://a.example/app', 'http://a.example/apple', false],
    ['http://a.example', 'http://a.example.evil.example/', false],
    ['http://a.example/app/', 'http://a.example/app/../other', false],
    ['sunreef://open/', 'sunreef://other/x', false],
  ])('base %s, link %s: under it %s', (base, link, under) => {
    expect(isUnderBase(link, base)).toBe(under);
  });

  it('passes the link that opened the app through the same rule', async () => {
    const fired: string[] = [];
    const bloc = new HomeBloc({
      api: { getTimeVoting: async () => answer({}), getClientIdAndAllRules: async () => undefined },
      preferences: async () => Preferences.open(new MemoryPreferenceStorage()),
      bus: { fire: (e: DeepLinkEvent) => fired.push(e.link) } as unknown as EventBus,
      startUri: async () => 'http://127.0.0.1:8787/x?message=Nowy',
      sentDeviceToNative: async () => undefined,
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(fired).toEqual(['http://127.0.0.1:8787/x?message=Nowy']);
    bloc.dispose();
  });
});
