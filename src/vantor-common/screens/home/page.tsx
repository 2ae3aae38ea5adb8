/*
 * Keeps the tab pages stacked above the bottom bar, mounting each on its first visit and hiding it
 * afterwards instead of unmounting it. Bar taps and the vote-tab bus event go through jumpToPage,
 * which updates both the `live` record and the React state; callbacks that outlive a render read
 * `live`, while rendering reads the state. The mount effect loads the preferences before anything
 * else, then adds listeners, sends the bloc its first event and hands on the start links, in that
 * order. Its clean-up undoes all of this. A back press travels through the bloc and returns as a
 * state that the listener turns into a hint.
 */
import React, { memo, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { platform } from '../../../platform';
import type { Cancel } from '../../../platform/clock';
import { appEventBus, type Subscription } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import { Preferences } from '../../../platform/preferences';
import { storeReview } from '../../../platform/store-review';
import { systemBars } from '../../../platform/system-bars';
import { KorApi } from '../../../request-api/korapi/korapi';
import type { Category } from '../../../request-api/models/category';
import { useBlocListener } from '../../base/use-bloc';
import { BackButtonInterceptor, type BackInterceptor } from '../../base/back-button-interceptor';
import { TabVisibility } from '../../base/visibility';
import { useAppLocalizations } from '../../config/localization-scope';
import type { LocalizedTexts } from '../../config/app-localizations';
import {
  CloseVotingEventBus,
  DissMissProcessEvent,
  HideWebViewEvent,
  LayoutChangeEventBus,
  OpenTabVoteEventBus,
  PushwooshMessageEvent,
  RemoveCategoryEvent,
  ShowToastBackEvent,
  ShowVotingEventBus,
  SwitchTabEvent,
} from '../../eventbus/events';
import { processValues } from '../../utility/process-values';
import { Utils } from '../../utility/utils';
import { BottomNavBar, BottomNavItem } from '../../widgets/bars';
import { HomeBloc, type HomeBlocOptions } from './bloc';
import { CountNotificationEvent, ShowToastEvent } from './events';
import { HomeStartHooks, type HomeScreenHandle } from './home-hooks';
import { rateAppDue, recordWaitingLink, showRatePrompt, type StoreReviewLauncher } from './rate-prompt';
import { CountNotificationState, ShowToastState, VotingState, type HomeState } from './states';
import { resolveTabLayout, type TabKind } from './tab-layout';
import { TAB_ITEMS } from './tab-items';
import { TabPages, type TabPageProps } from './tab-pages';

/** A second back press within this time (ms, inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 3000;

/** The home screen's back handler runs after every other one. */
export const HOME_BACK_Z_INDEX = -1;

/** What the home screen is made with; the app's own by default (tests hand in theirs). */
export interface HomeServices {
  /**
   * The screen disposes the bloc when it unmounts, so each call has to return a new one.
   */
  createBloc: () => HomeBloc;
  /**
   * Asked again at every back hint on the vote tab, so signing in while the screen is open takes
   * effect.
   */
  isSignedIn: () => boolean;
  launchReview: StoreReviewLauncher;
}

const defaultLaunchReview: StoreReviewLauncher = (androidPackageName, appStoreId) => storeReview().openStoreListing({ androidPackageName, appStoreId });

export function defaultHomeServices(blocOptions: HomeBlocOptions = {}): HomeServices {
  return {
    createBloc: () => new HomeBloc(blocOptions),
    // Reads the session on each call instead of capturing it when the services are made.
    isSignedIn: () => KorApi.get.auth != null,
    launchReview: defaultLaunchReview,
  };
}

/** The services every new home screen is made with; the composition root may replace them. */
export const homeServices: { current: () => HomeServices } = { current: () => defaultHomeServices() };

/** One tab's page, built once; a switch re-renders it only when its own props change. */
const TabPageSlot = memo(function TabPageSlot({ page: Page, position }: { page: ComponentType<TabPageProps>; position: number }) {
  return <Page position={position} />;
});

/**
 * Runs the function on the next frame, or on a zero timer where there are no animation frames. It
 * can't be cancelled, so the callback has to check for itself that the screen is still mounted.
 */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * The app's main screen: one page per bottom tab (placed by the remote-config positions) above
 * the bottom tab bar with the vote and unread badges; the exit hint on a first back press and
 * leaving on a second within 3 s; the rate-the-app prompt.
 */
export function HomePage({ services }: { services?: HomeServices } = {}) {
  // Runs for the first render only, which fixes services, bloc and tab order for the screen's
  // lifetime. A later change of the `services` prop has no effect, and tab indexes held in state,
  // `live` or page keys stay valid.
  const [setup] = useState(() => {
    const chosen = services ?? homeServices.current();
    const bloc = chosen.createBloc();
    const tabs = resolveTabLayout();
    tabs.forEach((_kind, i) => print(`tab position: ${i}`));
    const pages = tabs.map((kind) => TabPages.of(kind));
    return { services: chosen, bloc, tabs, pages };
  });
  const { bloc, tabs, pages } = setup;
  const texts = useAppLocalizations();
  const [current, setCurrent] = useState(0);
  // Tab 0 is the start tab and so counts as visited; the other pages aren't mounted until
  // jumpToPage adds their index.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [unreadCount, setUnreadCount] = useState<number | undefined>(undefined);
  const [voteBadge, setVoteBadge] = useState<number | undefined>(undefined);

  // Mutable values shared by callbacks from different renders. The mount effect keeps the closures
  // of the first render, so they would see outdated values if these lived in React state. Writing
  // here triggers no render. A lastBackPress of 0 means there has been no press yet.
  const live = useRef({
    current: 0,
    lastBackPress: 0,
    pendingItem: undefined as Category | undefined,
    mounted: false,
    preferences: null as Preferences | null,
    timers: new Set<Cancel>(),
  }).current;

  const clock = () => platform().clock;
  const indexOf = (kind: TabKind) => tabs.indexOf(kind);

  // Runs a function after a delay unless the screen goes first. The cancel function stays in
  // `live.timers` until the timer fires, so the clean-up finds just the pending ones.
  const later = (ms: number, fn: () => void) => {
    const cancel = clock().setTimeout(() => {
      live.timers.delete(cancel);
      if (live.mounted) fn();
    }, ms);
    live.timers.add(cancel);
  };

  const hit = (menu: string) => {
    Utils.sentGemiusActionHit({ menu }).catch((error: unknown) => print(`audience hit failed: ${String(error)}`));
  };

  // Switches to a tab and resolves once the delayed steps have run or the screen is disposed. The
  // range check also catches the -1 that indexOf gives for a tab the layout lacks. Choosing the
  // tab already in front only fires SwitchTabEvent, unless fireWhenSame is false, in which case
  // the whole switch runs.
  const jumpToPage = (index: number, fireWhenSame = true, forgetPending = true): Promise<void> => {
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) {
      print(`no tab at ${index}`);
      return Promise.resolve();
    }
    if (index === live.current && fireWhenSame) {
      appEventBus.fire(new SwitchTabEvent(index));
      return Promise.resolve();
    }
    // Set before the events below go out, so their listeners already find the new index here.
    processValues.currentTabIndex = index;
    const kind = tabs[index];
    switch (kind) {
      case 'vote':
      case 'shop':
        appEventBus.fire(new SwitchTabEvent(index));
        break;
      case 'watch':
        // The stale flag waits until its tab is opened; clearing it keeps the layout event from
        // firing again on the next visit.
        if (processValues.isWatchLayoutStale) {
          appEventBus.fire(new LayoutChangeEventBus(index));
          processValues.isWatchLayoutStale = false;
        }
        break;
      case 'home':
        if (processValues.isHomeLayoutStale) {
          appEventBus.fire(new LayoutChangeEventBus(index));
          processValues.isHomeLayoutStale = false;
        }
        break;
      default:
        break;
    }
    if (kind) hit(TAB_ITEMS[kind].hit);
    live.current = index;
    setCurrent(index);
    // Returns the same set for a page seen before, so React has no change to render; a new page
    // needs a copy, as a set mutated in place would look unchanged.
    setVisited((seen) => (seen.has(index) ? seen : new Set(seen).add(index)));
    return new Promise<void>((resolve) => {
      const stopTimer = clock().setTimeout(() => {
        live.timers.delete(stop);
        appEventBus.fire(new HideWebViewEvent(index));
        if (forgetPending) {
          live.pendingItem = undefined;
          appEventBus.fire(new RemoveCategoryEvent());
        }
        resolve();
      }, 100);
      // Disposal settles the switch without its delayed steps.
      const stop = () => {
        stopTimer();
        resolve();
      };
      live.timers.add(stop);
    });
  };

  const checkRateApp = () => {
    const prefs = live.preferences;
    if (!prefs || !rateAppDue(prefs)) return;
    // Whether the prompt is due is decided now, but it is shown a frame later, when the screen may
    // already be gone.
    afterFrame(() => {
      if (live.mounted) void showRatePrompt(prefs, setup.services.launchReview);
    });
  };

  // What the start hooks work with. The getters read `live`, so the handle captured at mount still
  // reports the current tab, the pending item and the preferences loaded after it was made.
  const handle: HomeScreenHandle = {
    bloc,
    get preferences() {
      return live.preferences as Preferences;
    },
    tabs,
    texts,
    get currentTab() {
      return live.current;
    },
    get pendingItem() {
      return live.pendingItem;
    },
    set pendingItem(item) {
      live.pendingItem = item;
    },
    jumpToPage,
    scheduleRateCheck: () =>
      later(1000, () => {
        // The flag is read when the second is over, so a link opened in the meantime also holds
        // the prompt back. onTap catches up on the check when the user next taps the home tab.
        if (!processValues.isOpenedByLink) checkRateApp();
      }),
    checkRateApp,
    mounted: () => live.mounted,
  };
  const handleRef = useRef(handle);
  handleRef.current = handle;

  useBlocListener<HomeState>(bloc, (state) => {
    if (state instanceof VotingState) setVoteBadge(-1);
    else if (state instanceof CountNotificationState) setUnreadCount(state.count);
    else if (state instanceof ShowToastState) {
      const kind = tabs[live.current];
      // On the shop tab, and on the vote tab of a signed-in user, an event is fired in place of
      // the quit hint. The tab is taken from `live` at the moment the state arrives.
      if (kind === 'shop' || (kind === 'vote' && setup.services.isSignedIn())) appEventBus.fire(new ShowToastBackEvent());
      else Utils.showToast(texts.quitMsg).catch((error: unknown) => print(`toast failed: ${String(error)}`));
    }
  });

  useEffect(() => {
    live.mounted = true;
    const home = handleRef.current;
    const undo: (() => void)[] = [];
    const subscriptions: Subscription[] = [];
    const backInterceptor: BackInterceptor = (stopDefault) => {
      if (stopDefault) return true;
      const now = clock().now();
      // False lets the back press through. With a first press at 10000, one at 13000 is exactly
      // 3000 later and leaves; one at 13001 shows the hint again and starts a new window.
      if (live.lastBackPress !== 0 && now - live.lastBackPress <= EXIT_WINDOW_MS) return false;
      // The event carries the time of the previous press, so it has to be made before
      // lastBackPress is overwritten.
      bloc.add(new ShowToastEvent(live.lastBackPress));
      live.lastBackPress = now;
      return true;
    };

    const start = async () => {
      live.preferences = await Preferences.getInstance();
      // The screen may be disposed while the preferences load. Nothing below awaits, so the
      // clean-up finds either none of these registrations or all of them.
      if (!live.mounted) return;
      const closeRealTime = HomeStartHooks.realTime(home);
      if (closeRealTime) undo.push(closeRealTime);
      Utils.sentDataCategoryAds().catch((error: unknown) => print(`sentDataCategoryAds failed: ${String(error)}`));
      systemBars().showBoth();
      // Every bus listener is in before the bloc's first event; of two listeners of one event, the
      // unread count's goes first.
      subscriptions.push(appEventBus.on(PushwooshMessageEvent).listen(() => bloc.add(new CountNotificationEvent())));
      const links = HomeStartHooks.links(home);
      undo.push(links.stop);
      subscriptions.push(
        appEventBus.on(OpenTabVoteEventBus).listen(() => {
          const vote = indexOf('vote');
          // With the vote tab already in front this fires SwitchTabEvent instead of switching.
          if (vote >= 0) void jumpToPage(vote);
        }),
        appEventBus.on(ShowVotingEventBus).listen(() => setVoteBadge(-1)),
        appEventBus.on(CloseVotingEventBus).listen(() => setVoteBadge(0)),
      );
      bloc.add(new CountNotificationEvent());
      // The link step empties the waiting link; the rate check must still know it was there.
      recordWaitingLink(live.preferences);
      links.takeStartLinks();
      // Below every screen's handler, whenever it registered: a page that can go back does so first.
      BackButtonInterceptor.add(backInterceptor, { zIndex: HOME_BACK_Z_INDEX });
      Utils.configOnetrustShowBanner().catch((error: unknown) => print(`consent banner failed: ${String(error)}`));
    };
    start().catch((error: unknown) => print(`home start-up failed: ${String(error)}`));

    return () => {
      // Cleared first, so callbacks that still run during or after the clean-up find the screen
      // gone and do nothing.
      live.mounted = false;
      for (const step of undo) step();
      for (const subscription of subscriptions) subscription.cancel();
      bloc.dispose();
      // Pending tab switches are resolved here too, so code awaiting jumpToPage doesn't hang.
      // Looping over a copy keeps a cancel that changes the set from disturbing the loop.
      for (const cancel of [...live.timers]) cancel();
      live.timers.clear();
      BackButtonInterceptor.remove(backInterceptor);
    };
    // The screen's set-up runs once for its lifetime.
  }, []);

  const onTap = (index: number) => {
    if (index === indexOf('home')) {
      if (processValues.isPendingVote) {
        appEventBus.fire(new DissMissProcessEvent());
        processValues.isPendingVote = false;
      }
      // The rate check skipped at start because of a link is made up for here, once, as the flag
      // is cleared.
      if (processValues.isOpenedByLink) {
        processValues.isOpenedByLink = false;
        checkRateApp();
      }
    }
    void jumpToPage(index, true, true);
  };

  // Badges go by tab kind, not index, so they follow their tab wherever the layout puts it.
  const items = tabs.map((kind) => barItem(kind, texts, current, kind === 'vote' ? voteBadge : kind === 'more' ? unreadCount : undefined));

  return (
    <View style={styles.root} testID="home-page">
      <View style={styles.pages}>
        {pages.map((page, i) =>
          visited.has(i) ? (
            <View key={i} style={[styles.page, i !== current && styles.hidden]} testID={`home-tab-${tabs[i]}`}>
              <TabVisibility inFront={i === current}>
                <TabPageSlot page={page} position={i} />
              </TabVisibility>
            </View>
          ) : null,
        )}
      </View>
      <BottomNavBar items={items} onTap={onTap} />
    </View>
  );
}

function barItem(kind: TabKind, texts: LocalizedTexts, current: number, badge: number | undefined): BottomNavItem {
  const item = TAB_ITEMS[kind];
  return new BottomNavItem(item.icon, item.title(texts), badge ?? 0, current, item.fitByHeight);
}

/**
 * Pages fill the same area on top of one another; `hidden` takes a page off the screen while its
 * component state survives.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
