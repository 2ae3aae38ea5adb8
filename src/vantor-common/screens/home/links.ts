import type { Cancel, Clock } from '../../../platform/clock';
import type { DynamicLinks } from '../../../platform/dynamic-links';
import type { EventBus, Subscription } from '../../../platform/event-bus';
import { logHub, print } from '../../../platform/logger';
import type { HostOs } from '../../../platform/native-channel';
import { Category } from '../../../request-api/models/category';
import type { SubCategory } from '../../../request-api/models/sub-category';
import { PREF_DEEP_LINK, PREF_WAITING_DEEP_LINK } from '../../../request-api/utils/preference-keys';
import {
  BackToTabMoreEvent,
  DeepLinkEvent,
  DeepLinkOpenEvent,
  DissMissProcessEvent,
  EventType,
  JumpToSettingEventBus,
  LoginDynamicEventBus,
  LoginSuccessEventBus,
  OpenArticleEventBus,
  OpenCategoryEventBus,
  OpenShopEvent,
  PushwooshMessageEvent,
  RemoveCategoryHomePageEvent,
} from '../../eventbus/events';
import { processValues } from '../../utility/process-values';
import type { HomeLinkHandling, HomeScreenHandle } from './home-hooks';
import { parseLink, readLink, type AddressCheck, type FeedLinkItem } from './link-table';
import type { TabKind } from './tab-layout';

/** What the link handling needs besides the home screen; `defaultLinkServices` gives the app's own. */
export interface LinkServices {
  bus: EventBus;
  clock: Clock;
  dynamicLinks: DynamicLinks;
  isSignedIn(): boolean;
  rootSubCategories(): readonly SubCategory[];
  watchTabId(): number;
  closeVideo(): Promise<void>;
  /** Hands a message's link to the native side (devices that open links there). */
  saveDeepLink(link: string): Promise<void>;
  hit(menu: string): void;
  dismissDialog(): void;
  /** Shows the need-login prompt; `onConfirm` runs when its button is pressed. */
  needLogin(onConfirm: () => void): void;
  os(): HostOs;
  /** Whether a feed page of the category is live, and the feed pages that come later. */
  feedLive(categoryId: number): boolean;
  onFeedLive(listener: (categoryId: number) => void): () => void;
  /** Which addresses a link may open in the app. */
  allowed?: AddressCheck;
}

/** The audience hit of a return to each tab but home (which lets its category page send its own). */
const RETURN_HITS: Record<Exclude<TabKind, 'home'>, string> = { vote: 'voting', watch: 'episodes', shop: 'partners', more: 'more' };

/** The tab id of a link's feed item: the first root category that is not the watch category, else 0. */
export function linkTabId(categories: readonly SubCategory[], watchTabId: number): number {
  return categories.find((c) => c.id !== watchTabId)?.id ?? 0;
}

function itemOf(fields: FeedLinkItem): Category {
  return Category.of(fields.mediaId, fields.contentUrl, fields.mediaType, fields.grantExpression, fields.thumbnail, fields.title, fields.desc);
}

const failed = (what: string) => (error: unknown) => print(`${what} failed: ${String(error)}`);

/**
 * The link handling of the home screen: the start-up link and the waiting link, every link that
 * arrives while it runs (dynamic links, opened push messages, native links), the need-login prompt
 * and the item that waits for a sign-in. Its bus listeners are in when it returns; the start-up
 * and waiting links are taken when the screen asks for them.
 */
export function startLinks(home: HomeScreenHandle, services: LinkServices): HomeLinkHandling {
  const { bus, clock } = services;
  let alive = true;
  const timers = new Set<Cancel>();
  const subscriptions: Subscription[] = [];
  const stops: (() => void)[] = [];
  /** The category of the item that waits for a sign-in, when a link's prompt left it. */
  let pendingTabId: number | undefined;
  /** A link's item whose feed page is not there yet (a cold start): opened once the page comes. */
  let parked: { item: Category; tabId: number } | undefined;

  const later = (ms: number, fn: () => void) => {
    const cancel = clock.setTimeout(() => {
      timers.delete(cancel);
      if (alive) fn();
    }, ms);
    timers.add(cancel);
  };
  const indexOf = (kind: TabKind) => home.tabs.indexOf(kind);

  const openInFeed = (item: Category, tabId: number) => {
    if (services.feedLive(tabId)) {
      parked = undefined;
      bus.fire(new OpenCategoryEventBus(item, tabId));
    } else {
      parked = { item, tabId };
    }
  };
  stops.push(
    services.onFeedLive((categoryId) => {
      if (!alive || !parked || parked.tabId !== categoryId) return;
      const { item, tabId } = parked;
      parked = undefined;
      bus.fire(new OpenCategoryEventBus(item, tabId));
    }),
  );

  const jumpToArticle = async (item: Category, tabId: number) => {
    const tab = indexOf('home');
    if (tab >= 0) await home.jumpToPage(tab, false);
    if (alive) openInFeed(item, tabId);
  };

  const jumpToMorePage = async (loginType: string, token: string, forgetPending = true) => {
    processValues.loginType = loginType;
    processValues.loginToken = token;
    const tab = indexOf('more');
    if (tab < 0) return;
    await home.jumpToPage(tab, true, forgetPending);
    if (alive) bus.fire(new LoginDynamicEventBus());
  };

  /** Selects a tab, closes any dialog, then selects it again (a re-selection) and waits for that. */
  const selectTwice = async (kind: TabKind) => {
    const tab = indexOf(kind);
    if (tab < 0) return;
    void home.jumpToPage(tab);
    services.dismissDialog();
    await home.jumpToPage(tab);
  };

  const jumpToListNotification = async () => {
    const tab = indexOf('more');
    if (tab < 0) return;
    await home.jumpToPage(tab, true, true);
    if (alive) bus.fire(new PushwooshMessageEvent(EventType.NOTIFY_OPEN));
  };

  const needLogin = (item: Category, tabId: number) =>
    services.needLogin(() => {
      home.pendingItem = item;
      pendingTabId = tabId;
      bus.fire(new JumpToSettingEventBus('1'));
    });

  const handleDynamicLink = async (link?: string) => {
    home.preferences.setString(PREF_DEEP_LINK, '').catch(failed('clearing the deep link'));
    if (link === undefined) {
      home.scheduleRateCheck();
      return;
    }
    const read = readLink(link, services.allowed);
    if (read.closesVideo) services.closeVideo().catch(failed('closing the video player'));
    const action = read.action;
    switch (action.kind) {
      case 'feed': {
        const item = itemOf(action.item);
        const tabId = linkTabId(services.rootSubCategories(), services.watchTabId());
        if (item.grantExpression === 'logged:true' && !services.isSignedIn()) {
          needLogin(item, tabId);
        } else {
          services.dismissDialog();
          await jumpToArticle(item, tabId);
        }
        break;
      }
      case 'refusedFeed':
        print(`link to ${action.shownUrl} not opened: not a content address`);
        break;
      case 'shop': {
        await selectTwice('shop');
        if (action.refusedUrl !== undefined) {
          print(`Shop content Url: ${action.refusedUrl} not opened: not a content address`);
          break;
        }
        print(`Shop content Url: ${action.contentUrl ?? ''}`);
        const url = action.contentUrl;
        if (url !== undefined) later(500, () => bus.fire(new OpenShopEvent(url)));
        break;
      }
      case 'signIn':
        logHub.addSecret(action.token);
        await jumpToMorePage(action.loginType, action.token);
        break;
      case 'vote':
        await selectTwice('vote');
        break;
      case 'none':
        break;
    }
    if (read.thenVote && alive) {
      processValues.isPendingVote = true;
      later(500, () => void selectTwice('vote'));
    }
  };

  const handle = (link?: string) => handleDynamicLink(link).catch(failed('a link'));

  subscriptions.push(
    bus.on(JumpToSettingEventBus).listen(() => {
      jumpToMorePage('1', '', false).catch(failed('the sign-in'));
    }),
    bus.on(LoginSuccessEventBus).listen(() => {
      processValues.isScrollToTopArmed = false;
      later(300, () => {
        const tab = indexOf('home');
        if (tab >= 0) home.jumpToPage(tab, true, false).catch(failed('the home tab'));
        const item = home.pendingItem;
        bus.fire(new OpenArticleEventBus(item, item ? pendingTabId : undefined));
        bus.fire(new DissMissProcessEvent());
        home.pendingItem = undefined;
        pendingTabId = undefined;
      });
    }),
    bus.on(RemoveCategoryHomePageEvent).listen(() => {
      home.pendingItem = undefined;
      pendingTabId = undefined;
    }),
    bus.on(BackToTabMoreEvent).listen(() => {
      const kind = home.tabs[home.currentTab];
      if (kind === undefined) return;
      if (kind === 'home') bus.fire('event');
      else services.hit(RETURN_HITS[kind]);
    }),
    bus.on(DeepLinkEvent).listen((event) => handleNativeLink(event.link)),
    bus.on(DeepLinkOpenEvent).listen((event) => handleNativeLink(event.link)),
    bus.on(PushwooshMessageEvent).listen((event) => {
      if (event.type !== EventType.NOTIFY_ACCEPTED) return;
      const link = event.notifications?.[0]?.deeplink ?? '';
      if (link === '') {
        jumpToListNotification().catch(failed('the notifications list'));
        return;
      }
      home.preferences.setString(PREF_DEEP_LINK, link).catch(failed('keeping the deep link'));
      if (services.os() === 'android') {
        services.saveDeepLink(link).catch(failed('handing the link over'));
      } else {
        // Followed now: the waiting copy the push intake kept would open it again at the next start.
        home.preferences.setString(PREF_WAITING_DEEP_LINK, '').catch(failed('emptying the waiting link'));
        services.closeVideo().catch(failed('closing the video player'));
        void handle(link);
      }
    }),
  );

  /** A native link only leads to the vote tab, when its "mediaType" is "vote". */
  function handleNativeLink(link: string): void {
    if (parseLink(link)?.searchParams.get('mediaType') !== 'vote') return;
    later(500, () => {
      selectTwice('vote')
        .then(() => services.dismissDialog())
        .catch(failed('the vote tab'));
    });
  }

  const takeStartLinks = () => {
    if (!alive) return;
    // The link that started the app, then the ones opened while it runs.
    services.dynamicLinks.getInitialLink().then(
      (link) => {
        if (!alive) return;
        void handle(link ?? undefined);
        stops.push(services.dynamicLinks.onLink((opened) => void handle(opened)));
      },
      failed('the start-up dynamic link'),
    );

    // The link of a push message opened while the app was not running.
    const waiting = home.preferences.getString(PREF_WAITING_DEEP_LINK) ?? '';
    if (waiting !== '') void handle(waiting);
    home.preferences.setString(PREF_WAITING_DEEP_LINK, '').catch(failed('emptying the waiting link'));
  };

  const stop = () => {
    alive = false;
    parked = undefined;
    for (const subscription of subscriptions) subscription.cancel();
    for (const stopOne of stops) stopOne();
    for (const cancel of timers) cancel();
    timers.clear();
  };
  return { takeStartLinks, stop };
}
