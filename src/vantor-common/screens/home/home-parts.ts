/*
 * Connects the home screen's two start-up hooks to the app's real services. `installHomeParts`
 * replaces the default hooks; when a hook runs, it builds a new bundle of services and hands it,
 * with the screen, to `startRealTime` or `startLinks`. Until it has run, the defaults stay in
 * force: no subscriptions, and a start that counts as one without a link. Much of each bundle is
 * functions, so sign-in state, categories and tab positions are read when asked for, not when the
 * bundle is built.
 */
import { platform } from '../../../platform';
import { connectivity } from '../../../platform/connectivity';
import { dynamicLinks } from '../../../platform/dynamic-links';
import { appEventBus } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import { hostOs } from '../../../platform/native-channel';
import { KorApi } from '../../../request-api/korapi/korapi';
import { Common, SocketChannels } from '../../constants/constants';
import { NatsClient } from '../../nats';
import { DialogUtils } from '../../utility/dialog-utils';
import { tabValues } from '../../utility/process-values';
import { Utils } from '../../utility/utils';
import { isFeedLive, onLiveFeed } from '../feed/live-feeds';
import type { HomeScreenHandle } from './home-hooks';
import { HomeStartHooks } from './home-hooks';
import { startLinks, type LinkServices } from './links';
import { startRealTime, type RealTimeServices } from './realtime';

/** The configured real-time servers: the setting's comma-separated entries. */
export function configuredServers(setting: string = platform().settings.natsServers): string[] {
  // Blank entries are dropped after trimming, so " a, ,b" gives ["a", "b"]. An empty setting
  // splits into one empty entry and so gives an empty list.
  return setting
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** The app's own facilities for the real-time subscriptions. */
export function appRealTimeServices(): RealTimeServices {
  return {
    bus: appEventBus,
    clock: platform().clock,
    connectivity: connectivity(),
    servers: configuredServers(),
    token: platform().settings.natsToken,
    subjects: () => ({
      article: SocketChannels.ARTICLE_CHANNEL,
      vote: SocketChannels.VOTE_CHANNEL,
      watch: SocketChannels.WATCH_CHANNEL,
    }),
    positions: () => ({ home: tabValues.tabHomePosition, watch: tabValues.tabWatchPosition }),
    createClient: (servers) => new NatsClient(servers),
  };
}

/** The app's own facilities for the link handling of `home`. */
export function appLinkServices(home: HomeScreenHandle): LinkServices {
  return {
    bus: appEventBus,
    clock: platform().clock,
    dynamicLinks: dynamicLinks(),
    isSignedIn: () => KorApi.get.auth != null,
    rootSubCategories: () => KorApi.get.rootSubCategories,
    watchTabId: () => Common.WATCH_TAB_ID,
    closeVideo: () => Utils.closeVideoActivity(),
    saveDeepLink: (link) => Utils.saveDeepLink(link),
    hit: (menu) => {
      // The hit is not awaited; a failure is logged here so that it neither stops the link nor
      // ends as an unhandled rejection.
      Utils.sentGemiusActionHit({ menu }).catch((error: unknown) => print(`audience hit failed: ${String(error)}`));
    },
    dismissDialog: () => DialogUtils.dismissDialogIfExist(),
    needLogin: (onConfirm) => {
      // Read when the prompt is shown, so it uses the texts the screen has at that moment.
      const texts = home.texts;
      DialogUtils.showErrorDialog(texts.appName, texts.requireLoginMsg, texts.confirm, onConfirm, true).catch((error: unknown) =>
        print(`the sign-in prompt failed: ${String(error)}`),
      );
    },
    os: hostOs,
    feedLive: isFeedLive,
    onFeedLive: (listener) => onLiveFeed((feed) => listener(feed.categoryId)),
  };
}

/** Plugs the real-time subscriptions and the link handling into the home screen's start-up. */
export function installHomeParts(): void {
  // The bundle is built inside the arrow function, so servers and token are read at each start of
  // a screen, not at installation.
  HomeStartHooks.realTime = (home) => startRealTime(home, appRealTimeServices());
  HomeStartHooks.links = (home) => startLinks(home, appLinkServices(home));
}
