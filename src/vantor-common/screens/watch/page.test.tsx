/*
 * Drives the rendered watch page through presses, scrolls and event-bus events, and judges it by
 * the cards and widgets on screen, the requests the test backend recorded and spies on called
 * functions. The tests share one page fixture, whose backend some of them give extra episodes, a
 * short list or a failing answer. Tests that count requests wait for the first card and then take
 * the count so far, so the first load does not mix with what the action causes. Timers run in real
 * time, so the scroll and the delayed layout switch are waited out. The last group calls
 * `openEpisode` directly, without a page.
 */
import React from 'react';
import { addNewCategoryItems, setCategoryItems } from '../../../../test-backend/routes/navigation';
import { Linking, RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FixedConnectivity, setConnectivity } from '../../../platform/connectivity';
import { appEventBus } from '../../../platform/event-bus';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { Category } from '../../../request-api/models/category';
import { HasNewItemEvent, JumpToSettingEventBus, LayoutChangeEventBus, OpenCategoryEventBus, SwitchTabEvent } from '../../eventbus/events';
import { processValues } from '../../utility/process-values';
import { Utils } from '../../utility/utils';
import { installTestShell } from '../../testing/shell';
import { renderPage, usePageFixture } from '../../testing/feed-page';
import * as scrolling from '../feed/scroll-to-top';
import { openEpisode, WatchPage } from './page';

installTestShell();

/**
 * The card ids below rest on this number: the first episode of the category is expected as 2000 *
 * 1000, so its card is `watch-card-video-2000000`.
 */
const WATCH = 2000;

describe('WatchPage against the local backend', () => {
  const page = usePageFixture();
  const h = page.h;

  const show = () => renderPage(<WatchPage watchTabId={WATCH} api={page.api} />);
  // Gives the offsets of the page requests for this category in the order they arrived; requests
  // for other categories are dropped. A test notes the length first and slices from there: after a
  // first load the list is [0], and a refresh makes it [0, 0], so the slice from 1 is [0].
  const contentOffsets = () =>
    h.backend.requests
      .filter((r) => r.body.includes('getCategoryContentWithFlatNavigation'))
      .map((r) => JSON.parse(r.body).params)
      .filter((p) => p.catid === WATCH)
      .map((p) => p.offset as number);
  const firstCard = () => screen.findByTestId(`watch-card-video-${WATCH * 1000}`);
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
  /** The list scrolled to `y` of a content 4000 pixels high in an 800-pixel viewport. */
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('watch-list'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 414, height: 4000 }, layoutMeasurement: { width: 414, height: 800 } },
    });
  // The wait runs inside `act`, so state changes made by timers in the meantime are applied to the
  // tree before the next expectation reads it.
  const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  it('loads the first page again on pull-to-refresh and shows the episodes that came', async () => {
    show();
    await firstCard();
    const before = contentOffsets().length;
    const [added] = addNewCategoryItems(h.backend, WATCH, 1) as { id: number }[];
    act(() => refreshControl().props.onRefresh());
    expect(await screen.findByTestId(`watch-card-video-${added.id}`)).toBeTruthy();
    // Exactly one request, and for offset 0: the refresh starts over at the first page and does
    // not ask for a second one along with it.
    expect(contentOffsets().slice(before)).toEqual([0]);
    // The indicator does not wait for the answer.
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('on "Nowe posty" scrolls to the top in one second, then refreshes with the indicator showing', async () => {
    const scroll = jest.spyOn(scrolling, 'scrollLinearlyToTop');
    try {
      show();
      await firstCard();
      // The offset must differ from 0 to tell that the page hands its current position to the
      // scrolling; 600 is expected back as the second argument below.
      scrollTo(600);
      act(() => appEventBus.fire(new HasNewItemEvent(tabValues.tabWatchPosition)));
      const before = contentOffsets().length;
      fireEvent.press(await screen.findByTestId('watch-new-items'));
      // The button has to go on the press itself, before the scrolling ends, so this is checked
      // without waiting.
      expect(screen.queryByTestId('watch-new-items')).toBeNull();
      expect(scroll).toHaveBeenCalledTimes(1);
      expect(scroll.mock.calls[0][1]).toBe(600);
      // After 700 ms the one-second scroll is still under way, so neither a request nor the
      // indicator may have appeared; both come only when the scrolling is done.
      await sleep(700);
      expect(contentOffsets().length).toBe(before);
      expect(refreshControl().props.refreshing).toBe(false);
      await waitFor(() => expect(refreshControl().props.refreshing).toBe(true), { timeout: 1000 });
      expect(contentOffsets().slice(before)).toEqual([0]);
      await waitFor(() => expect(refreshControl().props.refreshing).toBe(false), { timeout: 2000 });
    } finally {
      scroll.mockRestore();
    }
  });

  it('scrolls to the top when its tab is tapped again, unless the overlay shows', async () => {
    const scroll = jest.spyOn(scrolling, 'scrollLinearlyToTop');
    try {
      show();
      await firstCard();
      scrollTo(900);
      act(() => appEventBus.fire(new SwitchTabEvent(tabValues.tabHomePosition)));
      // Lets pending promise callbacks run first. Without this the expectation that nothing
      // scrolled could pass merely because it was checked too early.
      await act(async () => undefined);
      expect(scroll).not.toHaveBeenCalled();
      act(() => appEventBus.fire(new SwitchTabEvent(tabValues.tabWatchPosition)));
      await act(async () => undefined);
      expect(scroll.mock.calls.map((c) => c[1])).toEqual([900]);
      // The first scroll has to end before the next tap, otherwise a missing second scroll could
      // be due to the one still running and not to the overlay.
      await act(() => scroll.mock.results[0].value.done);

      // The layout switch shows the overlay: a tap on the tab then does nothing.
      fireEvent.press(screen.getByTestId('app-bar-layout'));
      act(() => appEventBus.fire(new SwitchTabEvent(tabValues.tabWatchPosition)));
      await act(async () => undefined);
      expect(scroll).toHaveBeenCalledTimes(1);
      // The layout switch announces itself 1000 ms after the press. Waiting 1200 ms lets that
      // happen while this test's page is still there.
      await sleep(1200);
    } finally {
      scroll.mockRestore();
      // The column count lives in a shared object, so the switch made above would carry over into
      // the next test.
      processValues.axisCount = 1;
    }
  });

  it('opens an episode announced for its category through the app, with a sub-category without a name', async () => {
    const open = jest.spyOn(Utils, 'openCategory').mockResolvedValue();
    try {
      show();
      await firstCard();
      const item = Category.of('5', 'http://127.0.0.1:8787/web/episode', 'article', 'true', '', 'Zapowiedź', '');
      // Category 2001 is not the page's, so this event must be passed over; the single call
      // counted below stands for the second event alone.
      act(() => appEventBus.fire(new OpenCategoryEventBus(item, WATCH + 1)));
      act(() => appEventBus.fire(new OpenCategoryEventBus(item, WATCH)));
      await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
      const [, opened, subCategory] = open.mock.calls[0];
      expect(opened.id).toBe('5');
      expect(subCategory.name ?? '').toBe('');
      // The overlay shown for the opening is gone once it is open.
      await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
    } finally {
      open.mockRestore();
    }
  });

  it('shows no loader for a short category until a refresh, whose next load-more ends it again', async () => {
    setCategoryItems(h.backend, WATCH, [{}, {}, {}]);
    show();
    await firstCard();
    expect(screen.queryByTestId('bottom-loader')).toBeNull();
    act(() => refreshControl().props.onRefresh());
    // A refresh clears the end of the list, even for a category shorter than a page.
    expect(await screen.findByTestId('bottom-loader')).toBeTruthy();
    // 3200 plus the viewport of 800 reaches the full height of 4000, the very bottom, which makes
    // the page ask for more. The answer to that request marks the end of the list and takes the
    // loader away.
    scrollTo(3200);
    await waitFor(() => expect(screen.queryByTestId('bottom-loader')).toBeNull());
    // The load-more must add nothing: the three episodes are neither repeated nor replaced.
    expect(screen.getAllByTestId(/^watch-card-video-/)).toHaveLength(3);
  });

  it('asks a signed-out user to sign in for an announced episode that needs it', async () => {
    const jumps: string[] = [];
    // Listens before the page is shown and collects the login types, so the final comparison
    // checks both the number of jumps and their value.
    const sub = appEventBus.on(JumpToSettingEventBus).listen((e) => jumps.push(e.loginType));
    show();
    await screen.findByTestId(`watch-card-video-${WATCH * 1000}`);
    const item = Category.of('9', 'http://127.0.0.1:8787/pages/video/2000-9', 'video', 'logged:true', '', 'Odcinek dla zalogowanych', '');
    act(() => appEventBus.fire(new OpenCategoryEventBus(item, 1234)));
    act(() => appEventBus.fire(new OpenCategoryEventBus(item, WATCH)));
    expect(await screen.findByText('requireLoginMsg')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-dialog-confirm'));
    await act(async () => undefined);
    expect(jumps).toEqual(['1']);
    sub.cancel();
  });

  it('offers a retry after a failed first load and shows the episodes once it succeeds', async () => {
    // The fault may hit the first load only. The retry sends a request with the same method name,
    // and the test expects that one to succeed.
    h.backend.addFault({ match: 'getCategoryContentWithFlatNavigation', status: 500 });
    show();
    expect(await screen.findByTestId('watch-no-items')).toBeTruthy();
    fireEvent.press(screen.getByTestId('watch-retry'));
    expect(await screen.findByTestId(`watch-card-video-${WATCH * 1000}`)).toBeTruthy();
    expect(screen.queryByTestId('watch-retry')).toBeNull();
  });

  it('shows the offline banner, checks again once back online, and offers new episodes announced for its tab', async () => {
    const connection = new FixedConnectivity('wifi');
    setConnectivity(connection);
    show();
    await screen.findByTestId(`watch-card-video-${WATCH * 1000}`);
    act(() => connection.change('none'));
    expect(await screen.findByText('retryingLostCon')).toBeTruthy();
    // Added while the page is offline, so the check made on reconnecting has something new to find
    // and the button appears without an event from the bus.
    addNewCategoryItems(h.backend, WATCH, 1);
    act(() => connection.change('wifi'));
    expect(await screen.findByTestId('watch-new-items')).toBeTruthy();
    expect(screen.queryByTestId('watch-banner')).toBeNull();
    fireEvent.press(screen.getByTestId('watch-new-items'));
    expect(screen.queryByTestId('watch-new-items')).toBeNull();
    act(() => appEventBus.fire(new HasNewItemEvent(tabValues.tabHomePosition)));
    act(() => appEventBus.fire(new HasNewItemEvent(tabValues.tabWatchPosition)));
    expect(await screen.findByTestId('watch-new-items')).toBeTruthy();
  });

  it('switches the phone layout to two columns of small cards and marks the home tab stale', async () => {
    processValues.axisCount = 1;
    // Starts from false so that the true expected after the press can come only from the switch.
    processValues.isHomeLayoutStale = false;
    const layouts: number[] = [];
    const sub = appEventBus.on(LayoutChangeEventBus).listen((e) => layouts.push(e.position));
    show();
    await screen.findByTestId(`watch-card-video-${WATCH * 1000}`);
    fireEvent.press(screen.getByTestId('app-bar-layout'));
    // Holds right after the press, while the new layout itself follows about a second later; hence
    // the longer timeout for the small card below.
    expect(processValues.isHomeLayoutStale).toBe(true);
    expect(await screen.findByTestId(`watch-card-small-video-${WATCH * 1000}`, {}, { timeout: 5000 })).toBeTruthy();
    // One press leads to one event, carrying the position of this tab.
    expect(layouts).toEqual([tabValues.tabWatchPosition]);
    expect((await h.store()).getInt('PREF_LAYOUT_CHANGE')).toBe(2);
    sub.cancel();
    processValues.axisCount = 1;
  });

  it.each([
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['https://127.0.0.1:8787/pages/video/2000-1', true],
  ])('opens %j outside the app: %s', async (url, opened) => {
    // The system is made to accept every address, so a refused row shows that `openEpisode` itself
    // turned the address down.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const hit = jest.spyOn(Utils, 'sentGemiusActionHit').mockResolvedValue(undefined as never);
    await openEpisode(Category.of('1', url, 'video', 'true', '', 'Odcinek', ''));
    // The audience hit goes with the opening: a refused address, the empty one included, must
    // cause neither.
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(hit).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(hit).toHaveBeenCalledWith({ cat: 'odcinki', title: 'Odcinek', type: 'video' });
    canOpen.mockRestore();
  });
});
