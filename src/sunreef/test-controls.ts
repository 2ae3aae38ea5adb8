import Constants from 'expo-constants';
import { appEventBus } from '../platform/event-bus';
import { Preferences } from '../platform/preferences';
import { InProcessPushService, pushService, type PushMessage } from '../platform/push';
import { InProcessRemoteConfig, remoteValuesFromEnv, setRemoteConfig } from '../platform/remote-config';
import { DatabaseProvider } from '../request-api/database/database-provider';
import { NotificationDatabaseRepository } from '../request-api/database/notification-database-repository';
import { SunreefNotification } from '../request-api/models/sunreef-notification';
import { DeepLinkEvent } from '../vantor-common/eventbus/events';
import { registerFeedBenchReference } from './feed-bench-reference';
import { registerFeedTestHome, type FeedTestSetup } from './feed-test-home';

/** The build setting that turns the controls on; production builds leave it unset. */
export const TEST_CONTROLS_ENV = 'SUNREEF_TEST_CONTROLS';

/** What a browser test may set before the page starts (`window.__sunreefTestSetup`). */
interface TestSetup {
  /** Remote values published over the build's own. */
  remoteConfig?: Record<string, string>;
  /** One category's feed in place of the home screen. */
  feed?: FeedTestSetup;
  /** The feed benchmark's reference list of a category in place of the home screen. */
  feedReference?: number;
}

/**
 * Controls for the browser tests, on `window.__sunreefTest`, only in a build made with
 * SUNREEF_TEST_CONTROLS=1: push messages through the in-process push layer, the stored
 * notifications and preferences, native-side links.
 */
export function installTestControls(): void {
  const extra = (Constants.expoConfig?.extra ?? {}) as { env?: Record<string, string> };
  const env = extra.env ?? {};
  if (env[TEST_CONTROLS_ENV] !== '1') return;
  const target = globalThis as { __sunreefTestSetup?: TestSetup; __sunreefTest?: unknown };
  const setup = target.__sunreefTestSetup ?? {};
  // After the start-up's own page registrations, which follow in the same step.
  if (setup.feed) void Promise.resolve(setup.feed).then(registerFeedTestHome);
  if (setup.feedReference !== undefined) void Promise.resolve(setup.feedReference).then(registerFeedBenchReference);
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
  };
}
