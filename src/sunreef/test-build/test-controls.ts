import { lazy, type ComponentType } from 'react';
import Constants from 'expo-constants';
import { platform, setPlatform } from '../../platform';
import { appExit, RecordingAppExit } from '../../platform/app-exit';
import { offsetClock } from '../../platform/clock';
import { connectivity } from '../../platform/connectivity';
import { BrowserConnectivity } from '../../platform/connectivity/browser.web';
import { dynamicLinks, InProcessDynamicLinks } from '../../platform/dynamic-links';
import { appEventBus } from '../../platform/event-bus';
import { eventChannels, InProcessEventChannels, playerChannel } from '../../platform/native-channel';
import { HostLayerChannel } from '../../platform/native-channel/host-layer';
import { Preferences } from '../../platform/preferences';
import { orientationControl } from '../../platform/orientation';
import { RecordingStoreReview, storeReview } from '../../platform/store-review';
import { InProcessPushService, pushService, type PushMessage } from '../../platform/push';
import { InProcessRemoteConfig, remoteValuesFromEnv, setRemoteConfig } from '../../platform/remote-config';
import { DatabaseProvider } from '../../request-api/database/database-provider';
import { NotificationDatabaseRepository } from '../../request-api/database/notification-database-repository';
import { SunreefNotification } from '../../request-api/models/sunreef-notification';
import { KorApi } from '../../request-api/korapi/korapi';
import { CheckAuthEvent } from '../../request-api/models/check-auth-event';
import { OrviaError } from '../../request-api/models/orvia-error';
import { pressBackKey } from '../../vantor-common/base/back-key';
import { DeepLink } from '../../vantor-common/constants/constants';
import { DeepLinkEvent } from '../../vantor-common/eventbus/events';
import { PreferencesUtils } from '../../vantor-common/utility/preferences-utils';
import { BusRecorder } from './bus-recorder';
import { SessionSecureStore } from './test-secure-store';
import { setSecureStore } from '../../platform/secure-store';
import { registerFeedBenchReference, type FeedBenchReference } from './feed-bench-reference';
import { registerFeedTestHome, type FeedTestSetup } from './feed-test-home';
import { openWebTestPath, registerWebTestHome } from './web-test-home';
import { registerMoreTestHome } from './more-test-home';
import { LoginDynamicEventBus } from '../../vantor-common/eventbus/events';
import { processValues } from '../../vantor-common/utility/process-values';
import { registerNotificationsBenchReference } from './notifications-bench-reference';
import { registerTabTestHome, type TabTestSetup } from './tab-test-home';

/** What a browser test may set before the page starts (`window.__sunreefTestSetup`). */
interface TestSetup {
  /** Remote values published over the build's own. */
  remoteConfig?: Record<string, string>;
  /** One category's feed in place of the home screen. */
  feed?: FeedTestSetup;
  /** The watch tab, the vote tab or the notifications list (under a more-tab root) in place of the home screen. */
  tab?: TabTestSetup;
  /** The notifications benchmark's reference list in place of the home screen. */
  notificationsReference?: boolean;
  /** The feed benchmark's reference list of a category in place of the home screen. */
  feedReference?: FeedBenchReference;
  /** Preferences written before the app reads any: texts, whole numbers, decimals, flags, lists of texts. */
  preferences?: Record<string, string | number | boolean | string[]>;
  /** Milliseconds added to the platform clock (a later or earlier "now" for the app's time rules). */
  clockOffsetMs?: number;
  /** A plain launcher in the feed navigator in place of the home screen, for opening web pages by path. */
  web?: boolean;
  /** The more tab's navigator in place of the home screen. */
  more?: boolean;
  /** The secure store kept in the tab's session storage, so a reload is a restart that finds it. */
  keepSecrets?: boolean;
  /** A push message the user opened while the app was not running: the app starts from it. */
  openedPush?: PushMessage;
}

/** The facility of type `T` in use, or a clear failure when the build chose another. */
function the<T>(value: unknown, type: abstract new (...args: any[]) => T, what: string): T {
  if (!(value instanceof type)) throw new Error(`${what} is not the in-process layer`);
  return value;
}

function presetPreferences(values: NonNullable<TestSetup['preferences']>): void {
  // Registered before the start-up's own wait for the store, so the values are in place when it reads.
  void Preferences.getInstance().then((store) =>
    Promise.all(
      Object.entries(values).map(([key, value]) => {
        if (Array.isArray(value)) return store.setStringList(key, value);
        if (typeof value === 'boolean') return store.setBool(key, value);
        if (typeof value === 'number') return Number.isInteger(value) ? store.setInt(key, value) : store.setDouble(key, value);
        return store.setString(key, value);
      }),
    ),
  );
}

type StreamName = 'connectivity' | 'nativeLinks' | 'dynamicLinks';

/** Listeners on the app's streams for the browser tests; each stream is heard once, from its first `listen`. */
class StreamRecorder {
  private readonly recorded = new Map<StreamName, unknown[]>();

  listen(stream: StreamName): void {
    if (this.recorded.has(stream)) return;
    const heard: unknown[] = [];
    this.recorded.set(stream, heard);
    const keep = (value: unknown) => void heard.push(value);
    if (stream === 'connectivity') connectivity().onConnectivityChanged(keep);
    else if (stream === 'nativeLinks') eventChannels().channel(DeepLink.BASE_URL).receiveBroadcastStream(keep);
    else dynamicLinks().onLink(keep);
  }

  heard(stream: StreamName): unknown[] {
    return [...(this.recorded.get(stream) ?? [])];
  }
}

/** The shown text of an error: code and message, without the detail block. */
const errorOf = (error: OrviaError | undefined) => (error ? { code: error.code, message: error.message ?? null } : null);

/**
 * Controls for the browser tests, on `window.__sunreefTest`, in the test build (made with
 * EXPO_PUBLIC_SUNREEF_TEST_BUILD=1): push messages through the in-process push layer, the stored
 * notifications and preferences, native-side and dynamic links, the back key, the connection,
 * sign-in and sign-out, the bus events, toasts, audience hits, store review and orientation.
 */
export function installTestControls(): void {
  const extra = (Constants.expoConfig?.extra ?? {}) as { env?: Record<string, string> };
  const env = extra.env ?? {};
  const target = globalThis as { __sunreefTestSetup?: TestSetup; __sunreefTest?: unknown };
  const setup = target.__sunreefTestSetup ?? {};
  // The start-up has registered its own pages already; these replace some of them.
  if (setup.feed) registerFeedTestHome(setup.feed);
  if (setup.tab) registerTabTestHome(setup.tab);
  if (setup.notificationsReference) registerNotificationsBenchReference();
  if (setup.feedReference !== undefined) registerFeedBenchReference(setup.feedReference);
  if (setup.web) registerWebTestHome();
  if (setup.more) registerMoreTestHome();
  if (setup.preferences) presetPreferences(setup.preferences);
  if (setup.clockOffsetMs) setPlatform({ clock: offsetClock(platform().clock, setup.clockOffsetMs) });
  if (setup.keepSecrets) setSecureStore(new SessionSecureStore());
  if (setup.openedPush) the(pushService(), InProcessPushService, 'the push service').openedAtLaunch(setup.openedPush);
  const bus = new BusRecorder(appEventBus);
  const streams = new StreamRecorder();
  if (setup.remoteConfig) setRemoteConfig(new InProcessRemoteConfig({ ...remoteValuesFromEnv(env), ...setup.remoteConfig }));
  const push = () => {
    const service = pushService();
    if (!(service instanceof InProcessPushService)) throw new Error('the push service is not the in-process layer');
    return service;
  };
  target.__sunreefTest = {
    receive: (message: PushMessage) => push().receive(message),
    accept: (message: PushMessage) => push().accept(message),
    nativeLink: (link: string) => appEventBus.fire(new DeepLinkEvent(link)),
    notifications: async () =>
      (await new NotificationDatabaseRepository(DatabaseProvider.get, SunreefNotification.serializer).getNotifications()).map((row) => ({
        id: row.id,
        title: row.title,
        message: row.message,
        isRead: row.isRead,
        deeplink: row.deeplink ?? null,
      })),
    preference: async (key: string) => (await Preferences.getInstance()).get(key) ?? null,
    pushCalls: () => [...push().calls],
    /** The device's back key: the back handlers, else the navigation's back, else leaving the app. */
    back: () => pressBackKey(),
    /** How often the app was left. */
    exits: () => the(appExit(), RecordingAppExit, 'the app exit').exits,
    /** A link from the native side on the deep-link channel; gives how many listeners heard it. */
    deepLink: (url: string) => the(eventChannels(), InProcessEventChannels, 'the event channels').send(DeepLink.BASE_URL, url),
    /** A dynamic link opened while the app runs; gives how many listeners heard it. */
    dynamicLink: (url: string) => the(dynamicLinks(), InProcessDynamicLinks, 'the dynamic links').open(url),
    /** Online or offline whatever the browser says; null follows the browser again. */
    setOnline: (online: boolean | null) => the(connectivity(), BrowserConnectivity, 'the connectivity monitor').setOnline(online),
    /** Signs in through the API facade; gives whether it did and the error. */
    signIn: async (email: string, password: string) => {
      const answer = await KorApi.get.login(email, password);
      return { signedIn: KorApi.get.auth !== undefined, error: errorOf(answer.error) };
    },
    /** Signs out as the settings screen does: the preferences, then the backend. */
    signOut: async () => {
      void PreferencesUtils.logOut();
      const answer = await KorApi.get.logout();
      return { signedIn: KorApi.get.auth !== undefined, error: errorOf(answer.error) };
    },
    signedIn: () => KorApi.get.auth !== undefined,
    /** Asks the content tabs to read the sign-in state again, as the settings screen does after a sign-in. */
    checkAuth: () => appEventBus.fire(new CheckAuthEvent()),
    /** The bus events recorded since the start (or the last clear) of a class of the bus events, or "String". */
    busEvents: (className: string) => bus.events(className),
    clearBusEvents: () => bus.clear(),
    /** The native side's toasts and audience hits. */
    toasts: () => [...the(playerChannel(), HostLayerChannel, 'the native side').toasts],
    audienceHits: () => the(playerChannel(), HostLayerChannel, 'the native side').audienceHits.map((hit) => [...hit]),
    storeReviewCalls: () => the(storeReview(), RecordingStoreReview, 'the store review').calls.map((call) => ({ ...call })),
    /** The orientations the screens asked for, the lock and the browser's refusal. */
    orientation: () => {
      const control = orientationControl() as { preferred?: readonly string[]; lastLock?: string | null; lastFailure?: string | null };
      return { preferred: [...(control.preferred ?? [])], lock: control.lastLock ?? null, failure: control.lastFailure ?? null };
    },
    /** Starts recording one of the app's streams, as a screen listening to it would hear it. */
    listen: (stream: StreamName) => streams.listen(stream),
    /** What a recorded stream has heard so far. */
    heard: (stream: StreamName) => streams.heard(stream),
    /** The dynamic link the app was opened with (the page address's "dynamicLink" parameter), or null. */
    initialDynamicLink: () => dynamicLinks().getInitialLink(),
    /** What the home screen does with a sign-in ("1") or reset ("2") link: the pending values, then the bus event. */
    pendingLogin: (type: string, token: string) => {
      processValues.loginType = type;
      processValues.loginToken = token;
      appEventBus.fire(new LoginDynamicEventBus());
    },
    pendingLoginValues: () => ({ type: processValues.loginType, token: processValues.loginToken }),
    /** The platform clock's now. */
    now: () => platform().clock.now(),
    openPath: (path: string) => openWebTestPath(path),
  };
}

/** Pages a browser test may open in place of the app with the query "harness=<name>". */
const HARNESSES: Record<string, () => Promise<{ default: ComponentType }>> = {
  cards: () => import('./test-harness/cards'),
};

/** The page the test build was asked to show instead of the app, loaded on demand. */
export function testHarness(): ComponentType | null {
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('harness');
  const load = name ? HARNESSES[name] : undefined;
  return load ? lazy(load) : null;
}
