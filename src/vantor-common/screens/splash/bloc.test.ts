/*
 * Checks the start of the app: the version comparison on its own, then SplashBloc from the
 * connectivity check through the version check and the configuration load to the main state, with
 * its errors, retries and push registration. Connectivity, push service, native channel and the
 * opening of store pages are replaced by doubles that record or fail on demand, while the backend
 * and the remote configuration come from the harness. A retry adds the event held by the error
 * state back to the same bloc, so the tests also pin down which event that is.
 */
import { FixedConnectivity } from '../../../platform/connectivity';
import { setNativeHost } from '../../../platform/native-channel';
import { RecordingMethodChannel } from '../../../platform/native-channel/recording-channel';
import { InProcessPushService, setPushService } from '../../../platform/push';
import { useHarness } from '../../../request-api/testing/korapi-harness';
import { RequestApiSdk } from '../../../request-api/request-api-sdk';
import { OrviaError } from '../../../request-api/models/orvia-error';
import { VantorCommonSdk } from '../../config/vantor-common-sdk';
import { PREF_IS_NOTIFICATION_ON, PREF_OPENED_APP, SplashBloc, compareVersions, type SplashApi } from './bloc';
import { SplashCheckUpdateEvent, SplashStartedEvent, SplashUpdateEvent } from './events';
import { StartErrorState, StartForceUpdate, StartMainState, StartNeedUpdate, VersionType, type SplashState } from './states';

describe('compareVersions', () => {
  // A published version ahead in the first or second part forces the update; one ahead in the
  // third part alone merely offers it. Parts compare as numbers from the left, so 2.10.0 is newer
  // than 2.9.0, and 1.3.0 is not outdated by 1.2.5 despite the higher last part. Spaces around the
  // version are ignored. An empty or non-numeric published version asks for nothing, and neither
  // does 1.0.1 for an installed 1.0.
  it.each([
    ['2.4.1', '2.5.0', VersionType.FORCE_UPDATE],
    ['2.4.1', '2.4.3', VersionType.NEED_UPDATE],
    ['2.4.1', '3.0.0', VersionType.FORCE_UPDATE],
    ['2.4.1', '2.4.1', VersionType.NONE],
    ['1.3.0', '1.2.5', VersionType.NONE],
    ['3.0.0', '2.9.9', VersionType.NONE],
    ['2.4.1', '', VersionType.NONE],
    [' 2.4.1 ', '2.4.2', VersionType.NEED_UPDATE],
    ['2.10.0', '2.9.0', VersionType.NONE],
    ['1.0', '1.0.1', VersionType.NONE],
    ['2.4.1', 'next', VersionType.NONE],
  ])('installed %j against published %j gives %s', (installed, published, expected) => {
    expect(compareVersions(installed, published)).toBe(expected);
  });
});

describe('SplashBloc', () => {
  const h = useHarness();
  let connectivity: FixedConnectivity;
  let push: InProcessPushService;
  let channel: RecordingMethodChannel;
  let launched: string[];
  let blocs: SplashBloc[];

  beforeEach(() => {
    VantorCommonSdk.init(RequestApiSdk._config, () => ({}) as never, () => null as never);
    connectivity = new FixedConnectivity('wifi');
    push = new InProcessPushService();
    // The push service and the native host are set process-wide, so each test installs new ones
    // and starts with empty recordings.
    setPushService(push);
    channel = new RecordingMethodChannel();
    setNativeHost({ channel, os: 'ios' });
    launched = [];
    blocs = [];
  });
  // Closes the blocs a test has started, so that none goes on working into the next test.
  afterEach(() => blocs.forEach((b) => b.close()));

  // Starts a bloc that is listened to before it gets an event, so `states` holds its states from
  // the first one on. Several starts within a test use the harness's store, which is how a second
  // run of the app is played.
  async function start(api: SplashApi = h.api()): Promise<{ bloc: SplashBloc; states: SplashState[] }> {
    const bloc = new SplashBloc(api, await h.store(), connectivity, {
      launchURL: async (url) => void launched.push(url),
    });
    blocs.push(bloc);
    const states: SplashState[] = [];
    bloc.listen((state) => states.push(state));
    return { bloc, states };
  }

  /** Waits until `states` holds `count` states or more. */
  async function statesReach(states: SplashState[], count: number): Promise<void> {
    for (let i = 0; states.length < count; i++) {
      // Gives up after about five seconds (500 waits of 10 ms) and names the states that did
      // arrive.
      if (i > 500) throw new Error(`only ${states.map(String).join(', ')}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  it('goes from the version check through the configuration load to the main state', async () => {
    const { bloc, states } = await start();
    bloc.add(new SplashCheckUpdateEvent());
    await statesReach(states, 1);
    expect(states).toEqual([new StartMainState()]);
    expect(h.lines).toEqual(expect.arrayContaining(['TAG Observable: null', 'Main Event go straight']));
    expect(h.lines.indexOf('TAG Observable: null')).toBeLessThan(h.lines.indexOf('Main Event go straight'));
    expect(h.calls()).toContain('getConfiguration');
  });

  it('offline gives code 999 for the event under way; retrying offline renews it; back online the retry reaches the main state', async () => {
    connectivity.result = 'none';
    const { bloc, states } = await start();
    bloc.add(new SplashCheckUpdateEvent());
    await statesReach(states, 1);
    const first = states[0] as StartErrorState;
    expect(first).toBeInstanceOf(StartErrorState);
    expect(first.error.equals(OrviaError.noNetwork())).toBe(true);
    expect(first.event).toBeInstanceOf(SplashCheckUpdateEvent);
    // The first error has time 0; the renewed one below gets a time above 0.
    expect(first.time).toBe(0);
    // Offline, the start ends before it calls the backend.
    expect(h.calls()).toEqual([]);

    bloc.add(first.event);
    await statesReach(states, 2);
    const renewed = states[1] as StartErrorState;
    expect(renewed.error.code).toBe(999);
    expect(renewed.event).toBe(first.event);
    // Code and event are the same as in the first error, so the time is what makes this a
    // different state and lets the retry show as a new failure.
    expect(renewed.time).toBeGreaterThan(0);

    connectivity.result = 'wifi';
    bloc.add(renewed.event);
    await statesReach(states, 3);
    expect(states[2]).toEqual(new StartMainState());
  });

  // A code sent by the backend is passed on as it is, here 888, while a plain HTTP 500 without one
  // becomes 0.
  it.each([
    ['the backend refuses the session', { rpcError: { code: 888, message: 'session' } }, 888],
    ['the backend fails', { status: 500, body: 'oops', contentType: 'application/json' }, 0],
  ])('%s: the error state carries the code and the started event, and a retry repeats the load', async (_name, answer, code) => {
    h.backend.addFault({ match: 'getConfiguration', ...answer });
    const { bloc, states } = await start();
    bloc.add(new SplashCheckUpdateEvent());
    await statesReach(states, 1);
    const error = states[0] as StartErrorState;
    expect(error).toBeInstanceOf(StartErrorState);
    expect(error.error.code).toBe(code);
    // The failure happened in the load, so the retry starts there and does not repeat the version
    // check.
    expect(error.event).toBeInstanceOf(SplashStartedEvent);
    bloc.add(error.event);
    await statesReach(states, 2);
    expect(states[1]).toEqual(new StartMainState());
  });

  it('two failures in a row give two error states', async () => {
    // `times: 2` makes the retry fail as well; the load after that would succeed.
    h.backend.addFault({ match: 'getConfiguration', status: 500, body: 'x', times: 2 });
    const { bloc, states } = await start();
    bloc.add(new SplashStartedEvent());
    await statesReach(states, 1);
    bloc.add((states[0] as StartErrorState).event);
    await statesReach(states, 2);
    expect(states.map(String)).toEqual(['StartErrorState', 'StartErrorState']);
    // Both errors come from the same fault, yet they must not be equal, or the second would look
    // like no change.
    expect(states[0].equals(states[1])).toBe(false);
  });

  it('a start that throws instead of answering becomes a retryable error with code 0', async () => {
    // A minimal api whose load rejects outright, in contrast to the faults above, which the real
    // api turns into an answer with an error.
    const api: SplashApi = {
      androidVersion: '',
      iosVersion: '',
      _getRemoteConfig: async () => undefined,
      getAllConfigs: () => Promise.reject(new Error('boom')),
    };
    const { bloc, states } = await start(api);
    bloc.add(new SplashStartedEvent());
    await statesReach(states, 1);
    expect((states[0] as StartErrorState).error.code).toBe(0);
    expect((states[0] as StartErrorState).event).toBeInstanceOf(SplashStartedEvent);
  });

  it('a failing connectivity check is printed and the start goes on', async () => {
    // Here the check itself throws. That is not treated as being offline, so the main state is
    // still reached.
    connectivity.failure = new Error('no monitor');
    const { bloc, states } = await start();
    bloc.add(new SplashCheckUpdateEvent());
    await statesReach(states, 1);
    expect(states).toEqual([new StartMainState()]);
    expect(h.lines).toContain('no monitor');
  });

  // 1.1.0 is ahead in the second part and forces the update, 1.0.1 is ahead in the third and
  // offers it. The platform decides which store page opens.
  it.each([
    ['ios', '1.1.0', StartForceUpdate, 'https://itunes.apple.com/WebObjects/MZStore.woa/wa/viewSoftwareUpdate?id=tv.sunreef.app&mt=8'],
    ['android', '1.0.1', StartNeedUpdate, 'https://play.google.com/store/apps/details?id=tv.sunreef.app'],
  ] as const)('on %s a published %s asks for an update, whose event opens the store page', async (os, version, State, url) => {
    setNativeHost({ channel, os });
    // Both platform keys get the same version, so the row's result does not depend on which of
    // them is read.
    h.remote.publish({ ...Object.fromEntries([['android_version', version], ['ios_version', version]]) });
    const { bloc, states } = await start();
    bloc.add(new SplashCheckUpdateEvent());
    await statesReach(states, 1);
    expect(states[0]).toBeInstanceOf(State);
    bloc.add(new SplashUpdateEvent());
    // Opening the store page yields no state to wait for, so the recorded addresses are polled,
    // for up to about a second.
    for (let i = 0; launched.length === 0 && i < 200; i++) await new Promise((r) => setTimeout(r, 5));
    expect(launched).toEqual([url]);
    // The configuration is not loaded while the question about the update is open.
    expect(h.calls()).toEqual([]);
    // "Later" goes on with the start.
    bloc.add(new SplashStartedEvent());
    await statesReach(states, 2);
    expect(states[1]).toEqual(new StartMainState());
  });

  it('sends "app_first_run" on the first start and "app_second_run" after it', async () => {
    // Both rounds use the same store, and the second begins after the first has reached its state,
    // so it finds the flag the first one left.
    for (const _ of [1, 2]) {
      const { bloc, states } = await start();
      bloc.add(new SplashCheckUpdateEvent());
      await statesReach(states, 1);
    }
    expect(channel.argsOf('sendGemiusActionHit')).toEqual([
      ['app_first_run', 'start', '', '', '', ''],
      ['app_second_run', 'start', '', '', '', ''],
    ]);
    expect((await h.store()).getBool(PREF_OPENED_APP)).toBe(true);
  });

  // With nothing stored, notifications count as switched on; a stored `false` is what prevents the
  // registration.
  it.each([
    [undefined, 'true', ['registerForPushNotifications']],
    [false, 'false', []],
  ])('push registration with "PREF_IS_NOTIFICATION_ON" %s', async (on, printed, registrations) => {
    if (on !== undefined) await (await h.store()).setBool(PREF_IS_NOTIFICATION_ON, on);
    const { bloc } = await start();
    const token = await bloc._registerForPushNotifications();
    expect(push.calls.filter((c) => c === 'registerForPushNotifications')).toEqual(registrations);
    // The service is initialized before the setting takes effect, so these two calls are expected
    // in both rows.
    expect(push.calls.slice(0, 2)).toEqual(['initialize SUNRF-00001 100000000001', 'setMultiNotificationMode true']);
    expect(h.lines).toContain(`register for push notification: ${printed}`);
    if (on === false) {
      expect(token).toBe('');
      expect(h.lines).toContain('register pushwoosh finished');
    } else expect(token).toMatch(/^local-/);
  });

  it('a failed registration gives "" and the start goes on', async () => {
    // The failure is turned into an empty token, so neither the direct call nor the start sees an
    // exception.
    push.registrationFailure = new Error('no service');
    const { bloc, states } = await start();
    expect(await bloc._registerForPushNotifications()).toBe('');
    bloc.add(new SplashStartedEvent());
    await statesReach(states, 1);
    expect(states).toEqual([new StartMainState()]);
  });
});
