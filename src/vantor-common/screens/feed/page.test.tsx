/*
 * Renders the feed page against a local test backend and checks what the screen shows, which
 * requests reached the backend and which calls reached a recorded native channel. The first group
 * covers loading, the sign-in dialog, the connection banner and the new-items button. The second
 * adds taps, the overlay, delayed openings and failed requests, and the last calls two helpers
 * without rendering anything. Tab position, column count and native host live outside the page, so
 * hooks set them before the tests that depend on them. Waits run on real timers and are chosen to
 * fall before or after the page's own delays.
 */
import React, { createRef } from 'react';
import { Linking, RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createUser } from '../../../../test-backend/routes/accounts';
import { setPlacements } from '../../../../test-backend/routes/ads';
import { setCategoryTotal } from '../../../../test-backend/routes/navigation';
import { appEventBus } from '../../../platform/event-bus';
import { RecordingMethodChannel, setNativeHost } from '../../../platform/native-channel';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { SubCategory } from '../../../request-api/models/sub-category';
import {
  DissMissProcessEvent,
  HasNewItemEvent,
  JumpToSettingEventBus,
  LayoutChangeEventBus,
  OpenArticleEventBus,
  RemoveCategoryEvent,
  RetryingEvent,
} from '../../eventbus/events';
import { NativeBridge } from '../../utility/native-bridge';
import { processValues } from '../../utility/process-values';
import { installTestShell } from '../../testing/shell';
import { adOpener } from './live-feeds';
import { FeedPage, type FeedPageHandle } from './page';
import { renderPage, usePageFixture } from '../../testing/feed-page';
import { isWebAddress } from './paged-list';

installTestShell();

describe('FeedPage against the local backend', () => {
  // One fixture serves the whole group: the tests change its backend and connection, and the page
  // under test works through its api.
  const page = usePageFixture();
  const h = page.h;
  const CAT = 1004; // contests, polls and votes: 12 items
  const tab = SubCategory.create({ cpid: 1, id: CAT, name: 'Konkursy', description: '', thumbnails: [] });
  // Parameters of the content requests in order of arrival. The backend's log is read anew at each
  // call, so a later call also returns the requests made since.
  const contentCalls = () => h.backend.requests.filter((r) => r.body.includes('getCategoryContentWithFlatNavigation')).map((r) => JSON.parse(r.body).params);

  // The tab position is shared by the whole app. It has to be 0 here because the tests announce
  // news for position 0 as meant for this page and for position 3 as meant for another tab.
  beforeEach(() => {
    tabValues.adsFakeLink = '';
    tabValues.tabHomePosition = 0;
    // Without ad placements the tests can rely on the category's own items; the contest they look
    // for has the id 1004 * 1000 = 1004000.
    setPlacements(h.backend, CAT, []);
  });

  const show = () => renderPage(<FeedPage isFilter={false} subCategory={tab} api={page.api} />);

  it('shows the first page and asks a signed-out user to sign in for a contest', async () => {
    const jumps: JumpToSettingEventBus[] = [];
    const sub = appEventBus.on(JumpToSettingEventBus).listen((e) => jumps.push(e));
    show();
    const contest = await screen.findByTestId(`feed-item-contest-${CAT * 1000}`);
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    fireEvent.press(contest);
    expect(await screen.findByText('requireLoginMsg')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-dialog-confirm'));
    // Lets outstanding promise callbacks run before the collected events are compared.
    await act(async () => undefined);
    expect(jumps.map((j) => j.loginType)).toEqual(['1']);
    // The bus is shared by the app, so a listener left here would go on collecting during later
    // tests.
    sub.cancel();
  });

  it('shows the offline banner, and back online hides it and checks for new items', async () => {
    // The total must be in place before the page loads: the later check compares against the first
    // page, and growth from 10 to 20 is what brings up the button.
    setCategoryTotal(h.backend, CAT, 10);
    show();
    await screen.findByTestId(`feed-item-contest-${CAT * 1000}`);
    act(() => page.connection.change('none'));
    expect(await screen.findByText('retryingLostCon')).toBeTruthy();
    setCategoryTotal(h.backend, CAT, 20);
    act(() => page.connection.change('ethernet'));
    appEventBus.fire(new RetryingEvent(false)); // the home screen's relay of the same report changes nothing more
    expect(await screen.findByTestId('feed-new-items')).toBeTruthy();
    expect(screen.queryByTestId('feed-banner')).toBeNull();
    // Two calls, both from offset 0: the first load and the check after the connection came back.
    // A third entry would mean that the relayed RetryingEvent had started a second check.
    expect(contentCalls().map((p) => p.offset)).toEqual([0, 0]);
    fireEvent.press(screen.getByTestId('feed-new-items'));
    expect(screen.queryByTestId('feed-new-items')).toBeNull();
    // The press hides the button at once, but the request needs a moment to reach the backend's
    // log, where it is the third entry.
    await act(async () => await new Promise((r) => setTimeout(r, 100)));
    expect(contentCalls()[2]).toMatchObject({ offset: 0 });
  });

  it('offers a retry after a first load that failed without a cache', async () => {
    // The fault is set before rendering so that it hits the very first load. With no items to keep
    // on screen, the page shows the retry view rather than a banner over a list.
    h.backend.addFault({ match: 'getCategoryContentWithFlatNavigation', status: 503 });
    show();
    fireEvent.press(await screen.findByTestId('feed-retry-button'));
    expect(await screen.findByTestId(`feed-item-contest-${CAT * 1000}`)).toBeTruthy();
  });

  it('a real-time message for another tab offers nothing', async () => {
    show();
    await screen.findByTestId(`feed-item-contest-${CAT * 1000}`);
    appEventBus.fire(new HasNewItemEvent(3));
    // Gives the event time to take effect; without this pause the absence below would prove
    // nothing.
    await act(async () => undefined);
    expect(screen.queryByTestId('feed-new-items')).toBeNull();
    // The counter-check: the same event with the page's own position 0 does show the button, so
    // the listener was working when position 3 was ignored.
    appEventBus.fire(new HasNewItemEvent(0));
    expect(await screen.findByTestId('feed-new-items')).toBeTruthy();
  });
});

describe('FeedPage paths', () => {
  const page = usePageFixture();
  const h = page.h;
  let channel: RecordingMethodChannel;
  const sub = (id: number, name: string) => SubCategory.create({ cpid: 1, id, name, description: '', thumbnails: [] });
  const show = (id: number, name: string, ref?: React.Ref<FeedPageHandle>) => renderPage(<FeedPage isFilter={false} subCategory={sub(id, name)} api={page.api} ref={ref} />);
  // Waits in real time inside act, so state changes made by the page's timers are applied before
  // the next assertion.
  const wait = (ms: number) => act(async () => await new Promise((r) => setTimeout(r, ms)));
  // Picks one category's content requests by searching the raw request body, which is why callers
  // still parse the body to read the offset.
  const contentCalls = (id: number) => h.backend.requests.filter((r) => r.body.includes('getCategoryContentWithFlatNavigation') && r.body.includes(`"catid":${id}`));
  // Argument lists of the action hits recorded so far, one entry per hit.
  const hits = () => channel.argsOf('sendGemiusActionHit');

  beforeEach(() => {
    tabValues.adsFakeLink = '';
    tabValues.tabHomePosition = 0;
    // The layout tests set the column count to 2 in a shared object; without this reset the
    // following tests would start with compact cards.
    processValues.axisCount = 1;
    for (const id of [1002, 1004, 2003]) setPlacements(h.backend, id, []);
    // A new recorder for each test, so counts such as "exactly one activity started" begin at
    // zero.
    channel = new RecordingMethodChannel();
    setNativeHost({ channel, os: 'android' });
    NativeBridge.resetPlayerGuard();
  });

  it('a video tapped offline gives the no-connection dialog; its button opens the video only once back online', async () => {
    show(1002, 'Wideo');
    const video = await screen.findByTestId('feed-item-video-1002000');
    page.connection.change('none');
    fireEvent.press(video);
    expect(await screen.findByText('networkErrMsg')).toBeTruthy();
    expect(screen.getByText('networkErr')).toBeTruthy();
    // Still offline: the button makes the page check the connection again, and since the answer is
    // still `none` the dialog closes and no activity starts.
    fireEvent.press(screen.getByTestId('error-dialog-confirm'));
    await wait(100);
    expect(screen.queryByText('networkErrMsg')).toBeNull();
    expect(channel.argsOf('startNewActivity')).toEqual([]);
    fireEvent.press(video);
    await screen.findByText('networkErrMsg');
    // The connection returns while the second dialog is open. The video opens because the button
    // takes a fresh reading instead of reusing the one from the tap.
    page.connection.change('wifi');
    fireEvent.press(screen.getByTestId('error-dialog-confirm'));
    await waitFor(() => expect(channel.argsOf('startNewActivity')).toHaveLength(1));
    expect(channel.argsOf('startNewActivity')[0]?.[1]).toBe('1002000');
  });

  it('a banner tap sends its hit and opens its address outside the app', async () => {
    // Both Linking calls are replaced, so nothing leaves the test and the address handed over can
    // be read from the recorded call.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(2003, 'Najlepsze momenty');
    fireEvent.press(await screen.findByTestId('feed-item-banner-2003001'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const address = open.mock.calls[0][0];
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // Exactly one hit, with the fixed category and type the page gives to banners. The title comes
    // from backend data, so any text passes.
    expect(hits()).toEqual([['', '', '', 'aktualnosci', 'banner', expect.any(String)]]);
  });

  it('pull-to-refresh asks for the first page again and finishes at once, without waiting for the answer', async () => {
    show(1004, 'Konkursy');
    await screen.findByTestId('feed-item-contest-1004000');
    expect(contentCalls(1004)).toHaveLength(1);
    // Set after the first page has arrived, so the 1500 ms delay falls on the refresh alone.
    h.backend.addFault({ match: 'getCategoryContentWithFlatNavigation', delayMs: 1500, times: 1 });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Read right after the handler returns, long before the delayed answer: the page passes the
    // refresh on and leaves the indicator off.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await waitFor(() => expect(contentCalls(1004)).toHaveLength(2));
    expect(JSON.parse(contentCalls(1004)[1].body).params).toMatchObject({ offset: 0 });
  });

  it('"Nowe posty" starts the refresh with the indicator showing, which does not wait for the answer', async () => {
    show(1004, 'Konkursy');
    await screen.findByTestId('feed-item-contest-1004000');
    act(() => appEventBus.fire(new HasNewItemEvent(0)));
    const button = await screen.findByTestId('feed-new-items');
    h.backend.addFault({ match: 'getCategoryContentWithFlatNavigation', delayMs: 1500, times: 1 });
    fireEvent.press(button);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await waitFor(() => expect(contentCalls(1004)).toHaveLength(2));
    // 500 ms is enough for the indicator to finish and well short of the 1500 ms answer, so the
    // answer cannot be what ended it.
    await wait(500);
    // The answer is still on its way; the indicator has finished.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(JSON.parse(contentCalls(1004)[1].body).params).toMatchObject({ offset: 0 });
  });

  it('a failed check shows the failure banner and keeps the items', async () => {
    const ref = createRef<FeedPageHandle>();
    show(1004, 'Konkursy', ref);
    await screen.findByTestId('feed-item-contest-1004000');
    // Added once the first page is shown, so the failure hits the check started through the page's
    // handle and not the first load.
    h.backend.addFault({ match: 'getCategoryContentWithFlatNavigation', status: 503, times: 1 });
    act(() => ref.current!.reconnect());
    expect(await screen.findByText('retryingFail')).toBeTruthy();
    expect(screen.getByTestId('feed-item-contest-1004000')).toBeTruthy();
  });

  it('a layout switch builds the new grid at once under the overlay, which goes with the bloc\'s answer', async () => {
    show(1004, 'Konkursy');
    await screen.findByTestId('feed-item-contest-1004000');
    // The overlay of the first load has to be gone first; otherwise the one found later might not
    // come from the layout switch.
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
    expect(screen.queryAllByTestId('card-layer').length).toBeGreaterThan(0);
    // The column count changes before the event is fired, because the page reads it again when the
    // event makes it render.
    processValues.axisCount = 2;
    act(() => appEventBus.fire(new LayoutChangeEventBus(0)));
    await act(async () => undefined);
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    // Two columns: the compact cards, without the large cards' bottom strip.
    expect(screen.queryAllByTestId('card-layer')).toHaveLength(0);
    // After 600 ms the overlay is still up although the new grid was built at once. That shows it
    // waits for the bloc's answer and not for the grid.
    await wait(600);
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull(), { timeout: 2000 });
  });

  it('a layout switch for another tab does nothing', async () => {
    show(1004, 'Konkursy');
    await screen.findByTestId('feed-item-contest-1004000');
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
    // Position 2 differs from the current tab position 0, so the page returns before touching the
    // overlay or the bloc.
    act(() => appEventBus.fire(new LayoutChangeEventBus(2)));
    await act(async () => undefined);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('a layout switch after a failed first load leaves the retry view uncovered (the overlay stayed until the connection changed)', async () => {
    h.backend.addFault({ match: 'getCategoryContentWithFlatNavigation', status: 503 });
    show(1004, 'Konkursy');
    await screen.findByTestId('feed-retry-button');
    processValues.axisCount = 2;
    act(() => appEventBus.fire(new LayoutChangeEventBus(0)));
    // Long enough for a delayed reaction to show itself. No page was loaded, so the overlay must
    // not have come up over the retry button.
    await wait(1300);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    expect(screen.getByTestId('feed-retry-button')).toBeTruthy();
  });

  it('DissMissProcessEvent hides the overlay at once', async () => {
    show(1004, 'Konkursy');
    await screen.findByTestId('feed-item-contest-1004000');
    act(() => appEventBus.fire(new LayoutChangeEventBus(0)));
    // Only promise work is flushed here. The layout test above shows the bloc's answer taking more
    // than 600 ms, so the overlay's disappearance below is the event's doing.
    await act(async () => undefined);
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    act(() => appEventBus.fire(new DissMissProcessEvent()));
    await act(async () => undefined);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  // Brings the page to the point where a contest waits for a sign-in: the item is remembered when
  // the dialog is confirmed, not when it opens. The final wait ensures that a `requireLoginMsg`
  // found later belongs to a new dialog.
  const keepPending = async () => {
    show(1004, 'Konkursy');
    fireEvent.press(await screen.findByTestId('feed-item-contest-1004000'));
    await screen.findByText('requireLoginMsg');
    fireEvent.press(screen.getByTestId('error-dialog-confirm'));
    await waitFor(() => expect(screen.queryByText('requireLoginMsg')).toBeNull());
  };

  it('opens the item that waited for the sign-in once, 500 ms after the sign-in\'s announcement', async () => {
    await keepPending();
    createUser(h.backend, 'ann@example.com', 'secret1');
    await page.api.login('ann@example.com', 'secret1');
    // The announcement carries no item, so the remembered contest is the one thing it can open.
    act(() => appEventBus.fire(new OpenArticleEventBus(undefined)));
    // 300 ms lies before the 500 ms delay, so no hit may exist yet.
    await wait(300);
    expect(hits()).toEqual([]);
    await waitFor(() => expect(hits()).toHaveLength(1));
    // Another 700 ms would reveal a second opening; the list below must still hold a single hit.
    await wait(700);
    expect(hits()).toEqual([['', '', '', 'konkursy', 'contest', expect.any(String)]]);
    expect(screen.queryByText('requireLoginMsg')).toBeNull();
  });

  it('RemoveCategoryEvent forgets the waiting item: a later announcement opens nothing', async () => {
    await keepPending();
    act(() => appEventBus.fire(new RemoveCategoryEvent()));
    act(() => appEventBus.fire(new OpenArticleEventBus(undefined)));
    // 800 ms outlasts the 500 ms delay, so an opening that was still planned would have happened
    // by now.
    await wait(800);
    // Still signed out, the waiting contest would have asked for the sign-in again.
    expect(screen.queryByText('requireLoginMsg')).toBeNull();
    expect(hits()).toEqual([]);
  });
});

describe('feed page rules', () => {
  it.each([
    ['https://partner.example/oferta', true],
    ['http://127.0.0.1:8787/x', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['', false],
    ['https:///nohost', false],
  ])('opens the banner address %j outside the app: %s', (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
  });

  // The feeds are passed in, so the shared list of live pages plays no part. Tab 3 is visible and
  // wins; for the unknown tab 9 the hidden first feed is skipped and the second is taken. A lone
  // hidden feed still serves as the last resort, and an empty list gives undefined.
  it('lets one feed open an advert without a category: the visible one of the named tab, else the first visible', () => {
    const feed = (categoryId: number, shown: boolean) => ({ categoryId, visible: () => shown });
    const a = feed(1, false);
    const b = feed(2, true);
    const c = feed(3, true);
    expect(adOpener(3, [a, b, c])).toBe(c);
    expect(adOpener(9, [a, b, c])).toBe(b);
    expect(adOpener(9, [a])).toBe(a);
    expect(adOpener(9, [])).toBeUndefined();
  });
});
