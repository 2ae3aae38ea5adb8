/*
 * Runs the home screen as a whole: it mounts `HomePage` beside a `DialogHost`, moves time by hand
 * and reads the outcome from the event bus, the recorded native calls, the preferences and the
 * rendered tree. Much of what the screen uses is process-wide (platform clock, native host, tab
 * values, registered pages, start hooks), so `beforeEach` puts it back before each test. A test
 * then overrides what it needs, calls `showHome`, and acts through `tap`, `advance` or a fired
 * event. Hooks, tab pages and dynamic links have to be replaced before `showHome`, because the
 * screen takes them up while it mounts.
 */
import React, { useEffect } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setPlatform } from '../../../platform';
import { ManualClock } from '../../../platform/clock';
import { appEventBus } from '../../../platform/event-bus';
import { RecordingMethodChannel, setNativeHost } from '../../../platform/native-channel';
import { MemoryPreferenceStorage, Preferences } from '../../../platform/preferences';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { VoteResponse } from '../../../request-api/models/vote-response';
import { BackButtonInterceptor } from '../../base/back-button-interceptor';
import {
  CloseVotingEventBus,
  EventType,
  JumpToSettingEventBus,
  LoginSuccessEventBus,
  OpenTabVoteEventBus,
  PushwooshMessageEvent,
  ShowVotingEventBus,
} from '../../eventbus/events';
import { InProcessDynamicLinks, setDynamicLinks } from '../../../platform/dynamic-links';
import { RecordingSystemBars, setSystemBars } from '../../../platform/system-bars';
import { votingDate } from '../../../../test-backend/routes/voting';
import { processValues, resetProcessValues } from '../../utility/process-values';
import { DialogHost, closeAllDialogs, shownDialogCount } from '../../widgets/dialog-host';
import { installTestShell, resetDialogTestState, WithTexts } from '../../testing/shell';
import { HomeBloc } from './bloc';
import { HomeStartHooks, noLinkHandling } from './home-hooks';
import { appLinkServices } from './home-parts';
import { startLinks } from './links';
import { PREF_APP_RATED, PREF_NEW_NOTIFY_COUNT, PREF_OPENED_APP_COUNT, PREF_WAITING_DEEP_LINK } from '../../../request-api/utils/preference-keys';
import { startLinkMarks } from './rate-prompt';
import { HomePage, type HomeServices } from './page';
import { DEFAULT_TAB_POSITIONS, type TabKind } from './tab-layout';
import { TabPages, type TabPageProps } from './tab-pages';

installTestShell();

const START = Date.UTC(2026, 11, 20, 12, 0, 0);
/**
 * Lives outside the pages because they write to it while rendering. `beforeEach` sets every kind
 * to 0, so a comparison with `toEqual` also proves which tabs were never rendered.
 */
const renders: Record<string, number> = {};

/** A tab page that counts its renders and shows whether its tab is in front. */
function countingPage(kind: TabKind) {
  // The count goes up in the render body, so a repeated render of a mounted page shows up as 2,
  // not only a new mount.
  return function CountingPage({ position }: TabPageProps) {
    renders[kind] = (renders[kind] ?? 0) + 1;
    return <Text testID={`page-${kind}`}>{`${kind} at ${position}`}</Text>;
  };
}

/**
 * Gives pending promise chains 20 microtask turns inside `act`, so their state updates are applied
 * before the next assertion. It moves no clock, so a step waiting on a timer stays pending, and a
 * chain longer than 20 turns would not be finished.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 20; i++) await null;
  });
};

let clock: ManualClock;
let channel: RecordingMethodChannel;
let prefs: Preferences;
let fired: string[];
let launches: string[][];
let signedIn: boolean;

const advance = async (ms: number) => {
  await act(async () => {
    clock.advance(ms);
  });
  // Timer callbacks can start promise chains, such as the tab jump after a sign-in; without this
  // flush their results would not be there yet when the test looks.
  await flush();
};

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const NO_WINDOW = '{"current":{"active":false},"next":{"scheduled":false}}';
/** A voting-time answer with a current window from `from` to `to` (ms since the epoch). */
const currentWindow = (from: number, to: number) =>
  JSON.stringify({ current: { active: true, from_date: votingDate(from), to_date: votingDate(to) }, next: { scheduled: false, from_date: votingDate(from), to_date: votingDate(to) } });

/**
 * Prepares the layout, the stored preferences and the voting answer, then mounts the screen and
 * lets its start-up promises settle. The order matters: the screen reads these values as it
 * starts, so anything set after `render` would come too late for the first bar, badge or rate
 * check. The manual clock does not move here, so a test begins exactly at `START`.
 */
async function showHome({ stored = {} as Record<string, string | number | boolean>, layout = DEFAULT_TAB_POSITIONS, votingTime = NO_WINDOW } = {}) {
  Object.assign(tabValues, layout);
  const storage = new MemoryPreferenceStorage();
  // A new storage for each call keeps one test's preferences out of the next. It is installed
  // before the instance is requested, so that `prefs` works on it.
  Preferences.useStorage(storage);
  prefs = await Preferences.getInstance();
  for (const [key, value] of Object.entries(stored)) await prefs.set(key, value);
  const services: HomeServices = {
    // The bloc is real and only its outside calls are replaced, so the voting text still goes
    // through `VoteResponse.fromJson` and the bloc's own timers run on the manual clock.
    createBloc: () =>
      new HomeBloc({
        api: { getTimeVoting: async () => VoteResponse.fromJson(votingTime), getClientIdAndAllRules: async () => undefined },
        startUri: async () => '',
        sentDeviceToNative: async () => undefined,
      }),
    // Reads the variable at call time, so a test sets `signedIn` itself rather than passing it to
    // `showHome`.
    isSignedIn: () => signedIn,
    launchReview: async (pkg, id) => void launches.push([pkg, id]),
  };
  const view = render(
    <WithTexts>
      <HomePage services={services} />
      <DialogHost />
    </WithTexts>,
  );
  await flush();
  return view;
}

/** The labels of the bar's items, in bar order. */
const itemLabels = () =>
  screen.getAllByTestId('bottom-nav-item').map((item) => within(item).getByText(/^tab/).props.children as string);
/**
 * `getByText` throws when the label is missing or appears twice, so a tap on a tab the layout left
 * out fails loudly. Only promises are settled afterwards; the 100 ms step of a switch needs a
 * separate `advance(100)`.
 */
const tap = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await flush();
};
/**
 * The hit's name is the second argument of the recorded call, which gives lists such as
 * `['voting', 'episodes', 'start']` in sending order.
 */
const hits = () => channel.argsOf('sendGemiusActionHit').map((args) => (args as string[])[1]);
const toasts = () => channel.argsOf('showToast').map((args) => (args as string[])[0]);

let subscription: { cancel(): void };
beforeEach(() => {
  resetDialogTestState();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clock = new ManualClock(START);
  setPlatform({ clock });
  channel = new RecordingMethodChannel();
  setNativeHost({ channel, os: 'android' });
  TabPages.reset();
  // Every kind gets a page, even those a layout leaves out, so a missing page in the tree is down
  // to the layout and not to a missing registration.
  for (const kind of ['home', 'vote', 'watch', 'shop', 'more'] as TabKind[]) {
    TabPages.register(kind, countingPage(kind));
    renders[kind] = 0;
  }
  resetProcessValues();
  // A module-level mark that outlives a test: left set by the waiting-link case, it would hold
  // back the prompt in later ones.
  startLinkMarks.linkWaitingAtStart = false;
  HomeStartHooks.realTime = () => undefined;
  HomeStartHooks.links = noLinkHandling;
  setSystemBars(new RecordingSystemBars());
  setDynamicLinks(new InProcessDynamicLinks());
  fired = [];
  launches = [];
  signedIn = false;
  // With no event class given, the listener gets events of every type. Each is kept as its class
  // name, plus the position when there is one; the check is against `undefined`, so position 0
  // still shows, as in `HideWebViewEvent(0)`.
  subscription = appEventBus.on().listen((event) => {
    const name = (event as object).constructor.name;
    const arg = (event as { position?: number }).position;
    fired.push(arg === undefined ? name : `${name}(${arg})`);
  });
});
afterEach(async () => {
  subscription.cancel();
  // Closing dialogs changes rendered state, hence `act`. A dialog left open would also count in
  // the next test's `shownDialogCount()`.
  await act(async () => closeAllDialogs());
  jest.restoreAllMocks();
});

describe('HomePage tabs', () => {
  it('places the pages and items by the remote-config positions; four tabs leave the more tab out', async () => {
    // Four tabs take positions 0 to 3. Home and vote swap places, and the more tab keeps its
    // default position 4, which no longer fits.
    await showHome({ layout: { ...DEFAULT_TAB_POSITIONS, tabCount: 4, tabHomePosition: 1, tabVotePosition: 0 } });
    expect(itemLabels()).toEqual(['tabVote', 'tabHome', 'tabPlay', 'tabShop']);
    // The vote page is there without a tap because the tab at position 0 is in front at the start.
    expect(screen.getByTestId('page-vote')).toBeTruthy();
    expect(screen.queryByTestId('page-more')).toBeNull();
  });

  it('a refused layout gives the five default tabs', async () => {
    // All five tabs claim position 0, so no order can be made from this layout.
    await showHome({ layout: { tabCount: 5, tabHomePosition: 0, tabVotePosition: 0, tabWatchPosition: 0, tabShopPosition: 0, tabMorePosition: 0 } });
    expect(itemLabels()).toEqual(['tabHome', 'tabVote', 'tabPlay', 'tabShop', 'tabSetting']);
    // The defaults are also written back to the shared `tabValues`, so other readers see the same
    // positions as the bar.
    expect(tabValues.tabMorePosition).toBe(4);
  });

  it('a switch fires its events and hit; a re-selection only SwitchTabEvent; no other tab renders again', async () => {
    await showHome();
    // A page is first rendered when its tab is visited, so at the start only home has a count.
    expect(renders).toEqual({ home: 1, vote: 0, watch: 0, shop: 0, more: 0 });
    await tap('tabVote');
    expect(fired).toEqual(['SwitchTabEvent(1)']);
    expect(hits()).toEqual(['voting']);
    await advance(100);
    // The switch has two stages: `SwitchTabEvent` and the hit come with the tap, the other two
    // events 100 ms later.
    expect(fired).toEqual(['SwitchTabEvent(1)', 'HideWebViewEvent(1)', 'RemoveCategoryEvent']);
    await tap('tabVote');
    expect(fired.slice(3)).toEqual(['SwitchTabEvent(1)']);
    await advance(200);
    // 200 ms is twice the delay of a switch, so a re-selection has no second stage.
    expect(fired.slice(4)).toEqual([]);
    await tap('tabPlay');
    await tap('tabHome');
    await advance(100);
    // Neither of these switches fires `SwitchTabEvent`. Both delayed stages fall due in the same
    // 100 ms and run in tap order: watch at position 2, then home at 0.
    expect(fired.slice(4)).toEqual(['HideWebViewEvent(2)', 'RemoveCategoryEvent', 'HideWebViewEvent(0)', 'RemoveCategoryEvent']);
    expect(hits()).toEqual(['voting', 'episodes', 'start']);
    expect(renders).toEqual({ home: 1, vote: 1, watch: 1, shop: 0, more: 0 });
    // A tab that was left stays mounted and is only hidden by style, so the query has to include
    // hidden elements.
    expect(screen.getByTestId('home-tab-vote', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
  });

  it('a request for a tab the layout leaves out changes nothing', async () => {
    await showHome({ layout: { ...DEFAULT_TAB_POSITIONS, tabCount: 1 } });
    await act(async () => appEventBus.fire(new OpenTabVoteEventBus()));
    await advance(200);
    // The one entry is the event the test fired itself; a switch would have added its delayed
    // events within the 200 ms.
    expect(fired).toEqual(['OpenTabVoteEventBus']);
    expect(screen.getByTestId('page-home')).toBeTruthy();
  });

  it('a layout switched on the other tab reaches the watch tab once', async () => {
    await showHome();
    // The first visit to the watch tab uses the flag up, so the second visit fires no further
    // layout event.
    processValues.isWatchLayoutStale = true;
    await tap('tabPlay');
    await tap('tabHome');
    await tap('tabPlay');
    expect(fired.filter((e) => e.startsWith('LayoutChange'))).toEqual(['LayoutChangeEventBus(2)']);
  });

  it('shows the vote badge while a window is open and the unread count on the more tab', async () => {
    await showHome({ stored: { [PREF_NEW_NOTIFY_COUNT]: 3 } });
    expect(screen.getByTestId('badge-number')).toHaveTextContent('3');
    expect(screen.queryByTestId('badge-dot')).toBeNull();
    await act(async () => appEventBus.fire(new ShowVotingEventBus()));
    expect(screen.getByTestId('badge-dot')).toBeTruthy();
    await act(async () => appEventBus.fire(new CloseVotingEventBus()));
    expect(screen.queryByTestId('badge-dot')).toBeNull();
    await prefs.setInt(PREF_NEW_NOTIFY_COUNT, 4);
    // The event carries an empty list, so the 4 on the badge can only come from the preference
    // stored just before it.
    await act(async () => appEventBus.fire(new PushwooshMessageEvent(EventType.NEW_NOTIFY, [])));
    await flush();
    expect(screen.getByTestId('badge-number')).toHaveTextContent('4');
  });
});

describe('HomePage start-up and disposal', () => {
  it('starts in order: real time, both system bars, every bus listener, the bloc\'s first event, then the start-up links', async () => {
    const order: string[] = [];
    HomeStartHooks.realTime = () => void order.push('real time');
    setSystemBars({ showBoth: () => void order.push('system bars') });
    HomeStartHooks.links = () => {
      order.push('link listeners');
      return { takeStartLinks: () => void order.push('start-up links'), stop: () => undefined };
    };
    // Keeps the real method so the spy can note the event and still pass it on. The replacement is
    // a plain function, not an arrow, because it needs the bloc as `this`.
    const add = HomeBloc.prototype.add;
    jest.spyOn(HomeBloc.prototype, 'add').mockImplementation(function (this: HomeBloc, event) {
      order.push(String(event));
      add.call(this, event);
    });
    await showHome();
    // Installing the link listeners and taking the start-up links are separate steps, with the
    // bloc's first event between them. A start-up link is therefore handled only once the
    // listeners are in.
    expect(order).toEqual(['real time', 'system bars', 'link listeners', 'CountNotificationEvent', 'start-up links']);
  });

  it('disposal stops the real-time part first and leaves no timer, listener or back handler behind', async () => {
    const order: string[] = [];
    HomeStartHooks.realTime = () => () => void order.push('real time closed');
    // Wraps the real link handling so that its stop is recorded and still carried out; otherwise
    // its own listeners and timers would survive the unmount.
    HomeStartHooks.links = (home) => {
      const links = startLinks(home, appLinkServices(home));
      return {
        takeStartLinks: links.takeStartLinks,
        stop: () => {
          order.push('links stopped');
          links.stop();
        },
      };
    };
    // An open window (a close timer), a switch under way (its 100 ms step) and the rate check's second.
    const view = await showHome({ votingTime: currentWindow(START - MINUTE, START + HOUR) });
    await tap('tabVote');
    // Proves there is something to cancel; without it, the 0 after the unmount would say nothing.
    expect(clock.pendingTimers).toBeGreaterThanOrEqual(3);
    view.unmount();
    expect(order).toEqual(['real time closed', 'links stopped']);
    expect(clock.pendingTimers).toBe(0);

    fired = [];
    await act(async () => {
      appEventBus.fire(new OpenTabVoteEventBus());
      appEventBus.fire(new JumpToSettingEventBus('1'));
      appEventBus.fire(new LoginSuccessEventBus());
      appEventBus.fire(new PushwooshMessageEvent(EventType.NEW_NOTIFY, []));
    });
    await advance(HOUR);
    // Only the four events fired by the test are listed, although the hour also passes the moment
    // the window would have closed. A listener or timer left over would have added its own events.
    expect(fired).toEqual(['OpenTabVoteEventBus', 'JumpToSettingEventBus', 'LoginSuccessEventBus', 'PushwooshMessageEvent']);
    // `false` means that no handler took the back key.
    expect(BackButtonInterceptor.dispatch()).toBe(false);
    expect(hits()).toEqual(['voting']);
  });
});

describe('HomePage vote badge and home tap', () => {
  it('the bloc\'s VotingState puts the dot on the vote tab; the window\'s close timer takes it off', async () => {
    await showHome({ votingTime: currentWindow(START - MINUTE, START + 10 * MINUTE) });
    // A function rather than a stored element, so each check looks the item up again after the bar
    // has changed. Index 1 is the vote tab's default place.
    const voteItem = () => screen.getAllByTestId('bottom-nav-item')[1];
    expect(within(voteItem()).getByTestId('badge-dot')).toBeTruthy();
    // Stops one second before the end, so the next step shows that the dot goes at the close and
    // not earlier.
    await advance(10 * MINUTE - SECOND);
    expect(within(voteItem()).getByTestId('badge-dot')).toBeTruthy();
    await advance(SECOND);
    expect(within(voteItem()).queryByTestId('badge-dot')).toBeNull();
  });

  it('a tap on the home item after a vote link fires DissMissProcessEvent once, before the switch', async () => {
    await showHome();
    processValues.isPendingVote = true;
    await tap('tabVote');
    expect(fired).not.toContain('DissMissProcessEvent');
    await advance(100);
    fired = [];
    await tap('tabHome');
    // The delayed events of this switch are not due yet, so the list shows that the dismissal
    // comes with the tap itself.
    expect(fired).toEqual(['DissMissProcessEvent']);
    expect(processValues.isPendingVote).toBe(false);
    await advance(100);
    await tap('tabHome');
    // This last tap is a re-selection of home with the flag already cleared, so it adds no second
    // dismissal.
    expect(fired.filter((e) => e === 'DissMissProcessEvent')).toHaveLength(1);
  });
});

describe('HomePage links through its own tab switching', () => {
  const shown = (kind: TabKind) => screen.getByTestId(`home-tab-${kind}`, { includeHiddenElements: true });

  it('a sign-in link brings the more tab to the front; 300 ms after the sign-in the home tab is back', async () => {
    const links = new InProcessDynamicLinks();
    setDynamicLinks(links);
    HomeStartHooks.links = (home) => startLinks(home, appLinkServices(home));
    await showHome();
    // The link opens after `showHome` because the listener for running links is added only once
    // the initial link has been answered. This way it takes the `onLink` path, not the start-up
    // one.
    await act(async () => void links.open('https://links.sunreef.example/login?token=t0k3n'));
    await flush();
    expect(shown('more')).not.toHaveStyle({ display: 'none' });
    expect(shown('home')).toHaveStyle({ display: 'none' });
    expect([processValues.loginType, processValues.loginToken]).toEqual(['1', 't0k3n']);
    await advance(100);
    // `LoginDynamicEventBus` comes last because `jumpToMorePage` awaits the tab jump, including
    // its 100 ms stage, before firing it.
    expect(fired).toEqual(['HideWebViewEvent(4)', 'RemoveCategoryEvent', 'LoginDynamicEventBus']);

    fired = [];
    await act(async () => appEventBus.fire(new LoginSuccessEventBus()));
    // Stops 1 ms short of the 300 ms delay to pin the boundary: home must still be hidden here and
    // in front after the next millisecond.
    await advance(299);
    expect(shown('home')).toHaveStyle({ display: 'none' });
    await advance(1);
    expect(shown('home')).not.toHaveStyle({ display: 'none' });
    expect(shown('more')).toHaveStyle({ display: 'none' });
    // The return to home is not awaited in the sign-in listener, so the article and dismissal
    // events come before the delayed `HideWebViewEvent`, which is still 100 ms away.
    expect(fired).toEqual(['LoginSuccessEventBus', 'OpenArticleEventBus', 'DissMissProcessEvent']);
    expect(hits()).toEqual(['more', 'start']);
  });
});

describe('HomePage back key', () => {
  it('hints on the first press, leaves on a second within 3000 ms, hints again after 3001 ms', async () => {
    await showHome();
    const press = async () => {
      const consumed = BackButtonInterceptor.dispatch();
      await flush();
      return consumed;
    };
    // `true` means the press was consumed and the app stays; `false` lets the platform's default,
    // leaving the app, go ahead.
    expect(await press()).toBe(true);
    expect(toasts()).toEqual(['quitMsg']);
    await advance(3000);
    // Exactly 3000 ms after the hint still counts as a second press; the limit is inclusive.
    expect(await press()).toBe(false);
    await advance(3001);
    // Now 3001 ms have passed since the last press and 6001 since the hint, so a new hint is due,
    // and it starts a new 3000 ms period for the press below.
    expect(await press()).toBe(true);
    expect(toasts()).toEqual(['quitMsg', 'quitMsg']);
    await advance(1);
    expect(await press()).toBe(false);
  });

  it('a tab page\'s own back handler, registered before the home screen\'s, goes first', async () => {
    let pops = 0;
    // Replaces the counting page for home. React runs a child's effects before its parent's, so
    // this handler is registered ahead of the screen's own.
    TabPages.register('home', function PageWithBack() {
      useEffect(() => {
        const handler = (stopDefault: boolean) => {
          if (!stopDefault) pops++;
          return true;
        };
        BackButtonInterceptor.add(handler);
        // Removal needs the same function that was added, which is why the handler is a constant
        // inside the effect.
        return () => BackButtonInterceptor.remove(handler);
      }, []);
      return <Text>home</Text>;
    });
    await showHome();
    BackButtonInterceptor.dispatch();
    await flush();
    expect(pops).toBe(1);
    // The handler returned `true`, so the screen's own hint was not shown for the same press.
    expect(toasts()).toEqual([]);
  });

  // Columns: name, item label, signed in or not, and whether the web page shows the hint. The two
  // vote rows differ only in the sign-in.
  it.each([
    ['the shop tab', 'tabShop', false, true],
    ['the vote tab signed in', 'tabVote', true, true],
    ['the vote tab signed out', 'tabVote', false, false],
  ])('on %s the hint is the web page\'s: %s', async (_name, tab, isSignedIn, toWebPage) => {
    signedIn = isSignedIn;
    await showHome();
    await tap(tab);
    // Drops the events of the tab switch, so that only those of the back press remain.
    fired = [];
    BackButtonInterceptor.dispatch();
    await flush();
    expect(fired.includes('ShowToastBackEvent')).toBe(toWebPage);
    // The hint appears in one place only: either the event for the web page or the native toast.
    expect(toasts()).toEqual(toWebPage ? [] : ['quitMsg']);
  });
});

describe('HomePage rate prompt', () => {
  // Starts the screen and reports whether the prompt is on display. The manual second lets the
  // delayed rate check run.
  const promptAfterStart = async (stored: Record<string, string | number | boolean>) => {
    await showHome({ stored });
    await advance(1000);
    // A wait in real time, which the manual clock does not drive; `flush` would only give
    // microtask turns.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    return screen.queryByTestId('rate-like') !== null;
  };

  // The counts that show the prompt lie 4 apart, from 5 on: 5, 9, 13. Start 1 would fit the same
  // step but shows nothing, and 4, 6 and 8 guard the neighbours.
  it.each([
    [5, true],
    [9, true],
    [13, true],
    [1, false],
    [2, false],
    [4, false],
    [6, false],
    [8, false],
  ])('at start %d the prompt shows: %s', async (count, shown) => {
    expect(await promptAfterStart({ [PREF_OPENED_APP_COUNT]: count })).toBe(shown);
    // Showing the prompt stores nothing; only an answer does.
    if (shown) expect(prefs.getBool(PREF_APP_RATED)).toBeUndefined();
  });

  it('a rated app shows no prompt', async () => {
    expect(await promptAfterStart({ [PREF_OPENED_APP_COUNT]: 5, [PREF_APP_RATED]: true })).toBe(false);
  });

  it('a waiting link blocks the prompt even after the link step has emptied it', async () => {
    // Empties the preference before asking for the rate check, so a check that read only the
    // preference at that point would find no link and show the prompt.
    HomeStartHooks.links = (home) => ({
      takeStartLinks: () => {
        void home.preferences.setString(PREF_WAITING_DEEP_LINK, '');
        home.scheduleRateCheck();
      },
      stop: () => undefined,
    });
    expect(await promptAfterStart({ [PREF_OPENED_APP_COUNT]: 5, [PREF_WAITING_DEEP_LINK]: 'http://127.0.0.1:8787/vote' })).toBe(false);
  });

  it('like stores the answer and opens the store page; the prompt never comes again', async () => {
    expect(await promptAfterStart({ [PREF_OPENED_APP_COUNT]: 9 })).toBe(true);
    expect(launches).toEqual([]);
    fireEvent.press(screen.getByTestId('rate-like'));
    await flush();
    expect(prefs.getBool(PREF_APP_RATED)).toBe(true);
    expect(launches).toEqual([['tv.sunreef.app', '1000000001']]);
    expect(shownDialogCount()).toBe(0);
  });

  it('unlike stores the answer and asks for feedback', async () => {
    expect(await promptAfterStart({ [PREF_OPENED_APP_COUNT]: 9 })).toBe(true);
    fireEvent.press(screen.getByTestId('rate-unlike'));
    await flush();
    expect(prefs.getBool(PREF_APP_RATED)).toBe(true);
    expect(launches).toEqual([]);
    // The one open dialog is the feedback request, which takes the place of the answered prompt.
    expect(shownDialogCount()).toBe(1);
  });

  it('after a start a link opened, the check runs at the first tap on the home item', async () => {
    processValues.isOpenedByLink = true;
    expect(await promptAfterStart({ [PREF_OPENED_APP_COUNT]: 5 })).toBe(false);
    await tap('tabVote');
    // Home has to be left first so that there is an item tap to return with. The manual clock does
    // not move after it, so this check does not wait for the start-up second.
    await tap('tabHome');
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('rate-like')).not.toBeNull();
    // Clearing the flag makes this a one-time catch-up for the check skipped at the start.
    expect(processValues.isOpenedByLink).toBe(false);
  });
});
