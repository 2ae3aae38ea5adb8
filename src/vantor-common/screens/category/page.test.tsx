/*
 * Renders the whole category page with a mocked feed in each tab and checks what reaches the
 * feeds, the native channel, the event bus and the shared values. Taps, bus events, app state
 * changes and a manual clock drive the page. The feeds note their renders and the calls made on
 * their handles. Each action is followed by a flush where its effect arrives through promises, and
 * the module-wide state is reset before each test.
 */
import React, { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, Text, type AppStateStatus } from 'react-native';
import { DefaultColor } from '../../constants/colors';
import { setPlatform } from '../../../platform';
import { ManualClock } from '../../../platform/clock';
import { appEventBus } from '../../../platform/event-bus';
import { RecordingMethodChannel, setNativeHost } from '../../../platform/native-channel';
import { MemoryPreferenceStorage, Preferences } from '../../../platform/preferences';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { SubCategory } from '../../../request-api/models/sub-category';
import { LayoutChangeEventBus, SwitchTabEvent } from '../../eventbus/events';
import { processValues } from '../../utility/process-values';
import { installTestShell, WithTexts } from '../../testing/shell';
import { CategoryBloc } from './bloc';
import type { FeedTabContentProps } from './feed-tab-content';
import { CategoryPage } from './page';

/**
 * Filled by the mocked feeds and emptied before each test; `renders` counts by entry id.
 */
const calls: string[] = [];
const renders: Record<number, number> = {};

/** A feed stand-in that counts its renders and records what the page asks of it. */
function mockFeed({ entry, isKonkur, isFirst, feedRef }: FeedTabContentProps) {
  renders[entry.id] = (renders[entry.id] ?? 0) + 1;
  // Hands the page a handle on mount and null on unmount, as the real content does through its
  // ref. The page makes its `feedRef` functions once, so the effect does not run again on a tab
  // switch.
  useEffect(() => {
    feedRef({ reconnect: () => calls.push(`reconnect ${entry.id}`), autoScrollToTop: () => calls.push(`top ${entry.id}`) });
    return () => feedRef(null);
  }, [feedRef, entry.id]);
  return <Text testID={`feed-${entry.id}`}>{`${entry.id} konkur=${isKonkur} first=${isFirst}`}</Text>;
}

// Jest lifts this call above the imports and lets its factory use outer names only if they begin
// with `mock`. The arrow function looks `mockFeed` up at render time, and its hook then belongs to
// the mocked component.
jest.mock('./feed-tab-content', () => ({ FeedTabContent: (props: FeedTabContentProps) => mockFeed(props) }));

installTestShell();

const entry = (id: number, name: string) => SubCategory.create({ cpid: 1, id, name, description: '', thumbnails: [] });
/**
 * The tests rely on 2000 being the page's watch id and 1004 its contests id, so these four entries
 * make three tabs.
 */
const ROOT = [entry(1001, 'Najnowsze'), entry(2000, 'Oglądaj'), entry(1003, 'Artykuły'), entry(1004, 'Konkursy')];

let clock: ManualClock;
let channel: RecordingMethodChannel;
let fired: string[];

/**
 * Runs inside `act`, so that state set by promise callbacks is rendered before the test goes on.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 20; i++) await null;
  });
};
/**
 * The third argument of the native call is the interface text, the only part compared here.
 */
const hits = () => channel.argsOf('sendGemiusActionHit').map((args) => (args as string[])[2]);

/**
 * The page's own listener, kept so that a test can send app states; removing it sets this back to
 * undefined, which shows that the page cleaned up.
 */
let appStateListener: ((status: AppStateStatus) => void) | undefined;

/**
 * With the default of 0 the bloc starts no refresh, so the other tests see neither reconnect calls
 * nor timers.
 */
async function showCategories(autoCheckingTime = 0) {
  const view = render(
    <WithTexts>
      <CategoryPage options={{ rootSubCategories: () => ROOT, createBloc: () => new CategoryBloc({ autoCheckingTime: () => autoCheckingTime, clock }) }} />
    </WithTexts>,
  );
  await flush();
  return view;
}

const tapTab = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await flush();
};

let subscription: { cancel(): void };
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) } as never;
  });
  clock = new ManualClock(1_000_000);
  setPlatform({ clock });
  channel = new RecordingMethodChannel();
  setNativeHost({ channel, os: 'android' });
  Preferences.useStorage(new MemoryPreferenceStorage());
  // These objects outlive a test. The page shows its layout switch only on a phone, and one column
  // is the start from which the switch test reaches two.
  processValues.isPhone = true;
  processValues.axisCount = 1;
  processValues.isScrollToTopArmed = false;
  processValues.isWatchLayoutStale = false;
  // The page compares the position of a `SwitchTabEvent` with this value, so 0 stands for the home
  // item in the tests below.
  Object.assign(tabValues, { tabHomePosition: 0 });
  calls.length = 0;
  for (const key of Object.keys(renders)) delete renders[Number(key)];
  fired = [];
  subscription = appEventBus.on(LayoutChangeEventBus).listen((event) => fired.push(`LayoutChangeEventBus(${event.position})`));
});
afterEach(() => {
  // The bus is shared by all tests here; a subscription left on it would go on recording in later
  // ones.
  subscription.cancel();
  jest.restoreAllMocks();
});

describe('CategoryPage', () => {
  it('shows one tab per root entry but the watch one, and builds a feed only when its tab is first shown', async () => {
    await showCategories();
    expect(screen.getAllByTestId('category-tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([true, false, false]);
    expect(screen.getByText('NAJNOWSZE')).toBeTruthy();
    expect(screen.getByText('ARTYKUŁY')).toBeTruthy();
    expect(screen.queryByText('OGLĄDAJ')).toBeNull();
    expect(screen.getByTestId('feed-1001')).toHaveTextContent('1001 konkur=false first=true');
    // The contests' feed appears only after its tab is tapped, while its label is there from the
    // start.
    expect(screen.queryByTestId('feed-1004')).toBeNull();
    await tapTab('KONKURSY');
    expect(screen.getByTestId('feed-1004')).toHaveTextContent('1004 konkur=true first=false');
  });

  it('draws the selected label white and the others in the configured colour, undimmed', async () => {
    await showCategories();
    await tapTab('ARTYKUŁY');
    // The label's style is an array with the colour in its last entry; flattening gives the values
    // that are in effect.
    const style = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
    expect(style('ARTYKUŁY')).toMatchObject({ color: '#ffffff' });
    for (const label of ['NAJNOWSZE', 'KONKURSY']) {
      expect(style(label)).toMatchObject({ color: DefaultColor.subCategorySelectedColor.css });
      expect(style(label).opacity ?? 1).toBe(1);
    }
  });

  it('a tab switch renders no other tab again; each change sends one hit, re-selecting none', async () => {
    await showCategories();
    await tapTab('ARTYKUŁY');
    await tapTab('NAJNOWSZE');
    await tapTab('NAJNOWSZE');
    await tapTab('ARTYKUŁY');
    // One render each after four taps: the page component is memoised and gets the same tab and
    // ref function every time. The third tap selects the tab already shown and so adds no hit, and
    // neither does the first display of the page.
    expect(renders).toEqual({ 1001: 1, 1003: 1 });
    expect(hits()).toEqual(['artykuly_int', 'najnowsze_int', 'artykuly_int']);
  });

  it('the text "event" sends the hit of the tab shown; other texts on the bus send none', async () => {
    await showCategories();
    await tapTab('KONKURSY');
    await act(async () => {
      appEventBus.fire('playerClosed');
      appEventBus.fire('event');
    });
    // The first hit comes from the tap, the second from the text "event"; "playerClosed" adds
    // none.
    expect(hits()).toEqual(['konkursy_int', 'konkursy_int']);
  });

  it('scrolls the shown feed to its top from the second re-tap of the home item on', async () => {
    await showCategories();
    await tapTab('ARTYKUŁY');
    const retap = async () => {
      await act(async () => appEventBus.fire(new SwitchTabEvent(0)));
      await flush();
    };
    await retap();
    // The first re-tap only arms the shared flag.
    expect(calls).toEqual([]);
    await retap();
    // Only the feed shown is asked, though 1001 is built too and has a handle.
    expect(calls).toEqual(['top 1003']);
    // Position 2 is not the home position, so the flag being armed makes no difference.
    await act(async () => appEventBus.fire(new SwitchTabEvent(2)));
    await flush();
    expect(calls).toEqual(['top 1003']);
  });

  it('refreshes every built feed every autoCheckingTime seconds (not as it starts) and on coming back to the foreground; the timer stops with the page', async () => {
    const view = await showCategories(60);
    // The feed shown first is loading its first page: the start's refresh asks it for nothing more.
    expect(calls).toEqual([]);
    await tapTab('KONKURSY');
    // One full period; the state at the start only marked the page as started, so this is the
    // first to reach the feeds.
    await act(async () => clock.advance(60_000));
    await flush();
    // In tab order, without 1003: its tab was never selected, so it has no handle to call.
    expect(calls).toEqual(['reconnect 1001', 'reconnect 1004']);
    calls.length = 0;
    await act(async () => appStateListener?.('background'));
    // Coming back calls the feeds directly, without the bloc, so the clock need not move; going to
    // the background calls nothing.
    await act(async () => appStateListener?.('active'));
    expect(calls).toEqual(['reconnect 1001', 'reconnect 1004']);
    // Unmounting closes the bloc, which cancels the pending step, and removes the app state
    // listener.
    view.unmount();
    expect(clock.pendingTimers).toBe(0);
    expect(appStateListener).toBeUndefined();
  });

  it('the layout switch flips the columns, stores them and marks the watch tab stale', async () => {
    await showCategories();
    fireEvent.press(screen.getByTestId('app-bar-layout'));
    // The handler waits for the column change before it fires the event and marks the watch tab,
    // so both come only after a flush.
    await flush();
    expect(processValues.axisCount).toBe(2);
    expect((await Preferences.getInstance()).getInt('PREF_LAYOUT_CHANGE')).toBe(2);
    expect(fired).toEqual(['LayoutChangeEventBus(0)']);
    expect(processValues.isWatchLayoutStale).toBe(true);
  });
});
