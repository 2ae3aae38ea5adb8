/*
 * Drives the real WebPage and its bloc against an in-process native side, a fixed connectivity and
 * a fake navigator. Each test opens a page, sends it native messages, presses or app-wide events,
 * and then checks the recorded native calls, the events added to the bloc or what is on the
 * screen. Native messages carry the key the page sent with its launch call, so a test needs the
 * launch before it can address the page. Preferences, settings, tab values and the log sink are
 * shared by the process and are set anew before each test.
 */
import React from 'react';
import { Share } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { platform, setPlatform, type Platform } from '../../../platform';
import { FixedConnectivity } from '../../../platform/connectivity';
import { appEventBus } from '../../../platform/event-bus';
import { logHub } from '../../../platform/logger';
import { CodecMethodChannel, float64, InProcessMessenger } from '../../../platform/native-channel';
import { MemoryPreferenceStorage } from '../../../platform/preferences';
import { Preferences } from '../../../platform/preferences';
import { Category } from '../../../request-api/models/category';
import { KivoWebviewPlugin, WEBVIEW_CHANNEL_NAME, type WebViewRect } from '../../../webview-plugin/kivo-webview-plugin';
import { HideWebViewEvent, OpenShopEvent, ReloadCategory, ShowToastBackEvent, UserLoggedOutEvent } from '../../eventbus/events';
import { NativeBridge } from '../../utility/native-bridge';
import { processValues, tabValues } from '../../utility/process-values';
import { installTestShell, resetDialogTestState, WithTexts } from '../../testing/shell';
import { WebBloc } from './bloc';
import { saveCookiesFor } from './cookie-store';
import type { WebEvent } from './events';
import { SaveVotedFlagEvent, ShareShopEvent, ShareUrlEvent } from './events';
import { WebPage } from './page';

installTestShell();

const PAGE = 'http://127.0.0.1:8787/web/first';
const FOREIGN = 'http://127.0.0.2:8787/web/hostile';
const RECT: WebViewRect = { left: 0, top: 70, width: 414, height: 700 };
/**
 * Reports a fixed rectangle in place of a real layout, so the launch call can be compared with
 * RECT exactly.
 */
const measure = (_view: unknown, done: (rect: WebViewRect) => void) => done(RECT);

/** The plugin over the codec channel, with a native side that records each command and answers as told. */
function nativeSide(answers: Record<string, unknown> = {}) {
  // The messenger has two ends: the page's plugin talks on the ui end, and the handler below
  // answers on the native end. Both channels must use the same name to meet.
  const messenger = new InProcessMessenger();
  const native = new CodecMethodChannel(WEBVIEW_CHANNEL_NAME, messenger.native);
  const calls: { method: string; args: any }[] = [];
  native.setMethodCallHandler(async (call) => {
    calls.push({ method: call.method, args: call.arguments });
    // A method without a prepared answer gets null, so a test names just the answers it depends
    // on, such as canGoBack or eval.
    return answers[call.method] ?? null;
  });
  const plugin = new KivoWebviewPlugin(new CodecMethodChannel(WEBVIEW_CHANNEL_NAME, messenger.ui, { keepDoubles: true }));
  // Plays a message from the native side to the page. The 10 ms pause inside act lets the
  // asynchronous work the message sets off, and the renders that follow, finish before the test
  // looks at the result.
  const send = async (method: string, args: Record<string, unknown>) => {
    await act(async () => {
      await native.invokeMethod(method, args);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  };
  return { plugin, calls, send, methods: () => calls.map((c) => c.method) };
}

class RecordingWebBloc extends WebBloc {
  readonly added: WebEvent[] = [];
  override add(event: WebEvent): void {
    // Recorded before it is handed on, so the list keeps the order of arrival and holds an event
    // even if its handling fails later. The real bloc still runs, and the page gets its states.
    this.added.push(event);
    super.add(event);
  }
}

let previous: Platform;
/**
 * Taken once when the module loads, before beforeEach swaps in the recording sink, so afterEach
 * can put back the one that was there.
 */
const sink = logHub.sink;
let printed: string[];

beforeEach(() => {
  resetDialogTestState();
  Preferences.useStorage(new MemoryPreferenceStorage());
  previous = setPlatform({ settings: { ...platform().settings, contentHosts: '127.0.0.1' } });
  // The current tab is process-wide and one test moves it, so it goes back to 0, the tab that
  // openPage's default type stands on.
  processValues.currentTabIndex = 0;
  tabValues.tabHomePosition = 0;
  printed = [];
  logHub.sink = (record) => printed.push(record.message);
});
afterEach(() => {
  setPlatform(previous);
  logHub.sink = sink;
});

/** The navigator the page sits on: records the closes it is asked for. */
function fakeNavigation() {
  const goBack = jest.fn();
  const navigation = {
    goBack,
    dispatch: jest.fn(),
    // The page is the second of two routes, so there is a route beneath it to go back to.
    getState: () => ({ index: 1, key: 'stack', routes: [{ key: 'a' }, { key: 'b' }] }),
    addListener: () => () => undefined,
    isFocused: () => true,
  };
  return { navigation, goBack };
}

interface PageOptions {
  answers?: Record<string, unknown>;
  offline?: boolean;
  category?: Category;
  type?: number;
  isTabShop?: string;
  competitionId?: string;
}

/**
 * Opens a page and returns once its native view should have been launched. The steps are in order:
 * render, let the first asynchronous work settle, report a layout of the placeholder, then read
 * the launch call for the key. Without options the page is online, has no item, sits on tab 0 and
 * belongs to competition c-9.
 */
async function openPage(url: string, options: PageOptions = {}) {
  const side = nativeSide(options.answers);
  const connectivity = new FixedConnectivity(options.offline ? 'none' : 'wifi');
  const bloc = new RecordingWebBloc();
  const nav = fakeNavigation();
  const view = render(
    <WithTexts>
      <NavigationContext.Provider value={nav.navigation as never}>
        <WebPage
          url={url}
          category={options.category ? options.category.toJson() : ''}
          type={options.type ?? 0}
          canBack
          competitionId={options.competitionId ?? 'c-9'}
          isTabShop={options.isTabShop ?? ''}
          plugin={side.plugin}
          bloc={bloc}
          connectivity={connectivity}
          measure={measure}
        />
      </NavigationContext.Provider>
    </WithTexts>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  // The numbers of this event do not reach the launch call, whose rectangle comes from `measure`;
  // the event stands in for the layout pass that the test renderer does not perform.
  fireEvent(screen.getByTestId('webview-placeholder'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } } });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  // The key is generated by the page, so it is read from the recorded call. It is undefined when
  // no launch was recorded.
  const launch = side.calls.find((c) => c.method === 'launch');
  return { ...side, view, bloc, connectivity, goBack: nav.goBack, key: launch?.args.keyWebView as string, launch };
}

/**
 * Lets real time pass inside act, so state changes made by timers in the meantime are rendered
 * before the test continues.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const ARTICLE = Category.of('7', PAGE, 'article', 'true', '', 'Artykuł', '');

describe('WebPage', () => {
  it('hands the stored cookies to the view before its first load, with credentials and channels for a content host', async () => {
    // Must come before openPage, because the page asks for the stored cookies while it opens. They
    // are kept under the host, so the address saved here and the page's address share one set.
    await saveCookiesFor(PAGE, { session: 'tok==' });
    const { calls, launch, key } = await openPage(PAGE);
    // The order matters: cookies set after the launch would be missing from the first request.
    expect(calls.map((c) => c.method).slice(0, 2)).toEqual(['setCookies', 'launch']);
    expect(calls[0].args).toEqual({ url: PAGE, cookies: { session: 'tok==' }, keyWebView: key });
    // The part before the colon is the page's type, 0 here, and the digits set this page apart
    // from others of the same type.
    expect(key).toMatch(/^0:\d+$/);
    expect(launch?.args).toMatchObject({
      url: PAGE, userName: 'sunreef', keyWebView: key, competitionId: 'c-9', rect: RECT,
      javascriptChannelNames: ['Video', 'Sharing', 'Competition'], headers: { Authorization: expect.stringMatching(/^Basic /) },
    });
    expect(printed).toContain('competitionId: c-9');
  });

  it('gives a page outside the content hosts no credentials, headers, channels or cookies', async () => {
    // Stores cookies for the content host first, so the empty set expected below shows that they
    // are withheld from the other host and not merely absent.
    await saveCookiesFor(PAGE, { session: 'tok==' });
    const { launch, calls } = await openPage(FOREIGN);
    expect(launch?.args).toMatchObject({ url: FOREIGN, userName: '', password: '', headers: {}, javascriptChannelNames: [] });
    expect(calls.find((c) => c.method === 'setCookies')?.args.cookies).toEqual({});
  });

  it('shows the error of its own address only, and a retry recovers from a server error', async () => {
    const { send, key, methods } = await openPage(PAGE);
    await send('onState', { type: 'startLoad', url: PAGE, keyWebView: key });
    // Three reports that must leave the page alone: an error of an image on the page, a code of
    // 200 for the page itself, and a 500 that carries the key of another view.
    await send('onHttpError', { code: '404', url: 'http://127.0.0.1:8787/pixel.png', keyWebView: key });
    await send('onHttpError', { code: '200', url: PAGE, keyWebView: key });
    await send('onHttpError', { code: '500', url: PAGE, keyWebView: '1:1' });
    expect(screen.queryByTestId('web-page-error')).toBeNull();
    await send('onHttpError', { code: '500', url: PAGE, keyWebView: key });
    // The load also finishes after a failed answer, and this must not clear the error. The native
    // view is hidden, so the page's own error text can be seen.
    await send('onState', { type: 'finishLoad', url: PAGE, keyWebView: key });
    expect(screen.getByTestId('web-page-error-text').props.children).toBe('err5xx');
    expect(methods()).toContain('hide');

    fireEvent.press(screen.getByTestId('web-page-retry'));
    // Lets the promises started by the press run before the calls are counted.
    await act(async () => undefined);
    expect(methods().filter((m) => m === 'reloadUrl')).toHaveLength(1);
    // A new startLoad and finishLoad without an error between them is what clears the error and
    // brings the view back, so `show` is the last native call.
    await send('onState', { type: 'startLoad', url: PAGE, keyWebView: key });
    await send('onState', { type: 'finishLoad', url: PAGE, keyWebView: key });
    expect(screen.queryByTestId('web-page-error')).toBeNull();
    expect(methods().slice(-1)).toEqual(['show']);

    // An error after a successful recovery is shown again. The text follows the class of the code:
    // 500 gave err5xx, 404 gives err4xx.
    await send('onHttpError', { code: '404', url: PAGE, keyWebView: key });
    expect(screen.getByTestId('web-page-error-text').props.children).toBe('err4xx');
  });

  it('recovers through the retry after starting offline', async () => {
    // Connectivity stays at 'none' for the whole test, so it is the load events after the retry
    // that clear the error, not a change of connection.
    const { send, key } = await openPage(PAGE, { offline: true });
    expect(screen.getByTestId('web-page-error-text').props.children).toBe('retryingFail');
    fireEvent.press(screen.getByTestId('web-page-retry'));
    await send('onState', { type: 'startLoad', url: PAGE, keyWebView: key });
    await send('onState', { type: 'finishLoad', url: PAGE, keyWebView: key });
    expect(screen.queryByTestId('web-page-error')).toBeNull();
  });

  it('plays the video a content page asks for, drops a message of another origin, and records a vote', async () => {
    // Replaced so that no native player is opened; the calls are what the test checks. The finally
    // block restores it even when an expectation fails, or later tests would run with the mock.
    const openPlayer = jest.spyOn(NativeBridge, 'openPlayer').mockResolvedValue();
    try {
      const { send, key, bloc } = await openPage(PAGE, { category: Category.of('7', PAGE, 'contest', 'logged:true', '', 'Konkurs', '') });
      const media = JSON.stringify({
        mediaItem: {
          id: 123, cpid: 1, mediaId: { id: 123 }, displayInfo: { title: 'Odcinek 123' },
          playback: { duration: 1, mediaType: 'video', mediaId: { id: 123 }, mediaSources: [] },
        },
      });
      await send('javascriptChannelMessage', { channel: 'Video', message: media, keyWebView: key, origin: 'http://127.0.0.2:8787' });
      await send('javascriptChannelMessage', { channel: 'Video', message: 'not json', keyWebView: key, origin: 'http://127.0.0.1:8787' });
      expect(openPlayer).not.toHaveBeenCalled();
      await send('javascriptChannelMessage', { channel: 'Video', message: media, keyWebView: key, origin: 'http://127.0.0.1:8787' });
      // Opening the player takes further asynchronous steps after the message is handled, hence
      // the longer pause on top of the one in `send`.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      // The numeric id 123 arrives as the text '123', and the message is passed on unchanged as
      // the second argument.
      expect(openPlayer).toHaveBeenCalledWith('123', media, expect.any(String));
      // The vote is carried by params: 'true' records a vote, and a message without params records
      // false. The competition is c-9, the page's own competitionId, although its item has the id
      // 7.
      await send('javascriptChannelMessage', { channel: 'Competition', message: 'setVotedFlag', keyWebView: key, params: 'true', origin: 'http://127.0.0.1:8787' });
      await send('javascriptChannelMessage', { channel: 'Competition', message: 'setVotedFlag', keyWebView: key, origin: 'http://127.0.0.1:8787' });
      const votes = bloc.added.filter((e): e is SaveVotedFlagEvent => e instanceof SaveVotedFlagEvent);
      expect(votes.map((v) => [v.competitionId, v.voted])).toEqual([['c-9', true], ['c-9', false]]);
      // the log names the channel and the length only
      expect(printed.some((line) => line.includes('mediaItem'))).toBe(false);
      expect(printed).toContain(`onPostMessage: Video, ${media.length} characters`);
      // the progress bar a vote would leave standing is never shown for it
      expect(screen.queryByTestId('web-page-progress')).toBeNull();
    } finally {
      openPlayer.mockRestore();
    }
  });

  it('clears the progress bar at the final progress, sent as the double 1.0', async () => {
    const { send, key } = await openPage(PAGE, { answers: { canGoBack: false } });
    // Half progress proves that the bar appears at all; without this step the check after the
    // final progress would also pass on a page that shows no bar.
    await send('onProgressChanged', { progress: 0.5, keyWebView: key });
    expect(screen.getByTestId('web-page-progress')).toBeTruthy();
    // A JavaScript 1 looks the same whether it was meant as an integer or a double, so float64
    // marks it to travel as a double, the form this case is about.
    await send('onProgressChanged', { progress: float64(1), keyWebView: key });
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
  });

  it('hides its view when another tab is shown, reading its cookies once, and loads an item of its own tab', async () => {
    const { key, calls, methods } = await openPage(PAGE, { answers: { eval: 'a=1', canGoBack: false } });
    await act(async () => {
      // The page is of tab 0, so a switch to tab 3 concerns it. It reads the cookies through one
      // `eval` and then hides the view under its own key.
      appEventBus.fire(new HideWebViewEvent(3));
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(methods().filter((m) => m === 'eval')).toHaveLength(1);
    expect(calls.filter((c) => c.method === 'hide').map((c) => c.args.keyWebView)).toEqual([key]);
    const next = Category.of('8', 'http://127.0.0.1:8787/web/second', 'article', '', '', 'Drugi', '');
    await act(async () => {
      // Both events carry the same item, the first for tab 1 and the second for tab 0. The page
      // belongs to tab 0, so a single reload is expected.
      appEventBus.fire(new ReloadCategory(next, 1));
      appEventBus.fire(new ReloadCategory(next, 0));
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(calls.filter((c) => c.method === 'reloadUrl').map((c) => c.args.url)).toEqual(['http://127.0.0.1:8787/web/second']);
  });

  it('gives every page a key of its own, so a late close never reaches the next page of the tab', async () => {
    const first = await openPage(PAGE);
    // The first page is gone before the second opens on the same tab, which is the case where a
    // key made from the tab alone would be the same for both.
    first.view.unmount();
    const second = await openPage(PAGE);
    await act(async () => undefined);
    expect(second.key).not.toBe(first.key);
    expect(first.calls.filter((c) => c.method === 'close').map((c) => c.args.keyWebView)).toEqual([first.key]);
    expect(second.calls.filter((c) => c.method === 'close')).toEqual([]);
  });

  it('shares the page\'s item through the share sheet once at a time, and not again within a second of it closing', async () => {
    // Holds the resolver of the latest share sheet. The mocked sheet stays open until the test
    // calls it, which makes the time of closing exact.
    let close: () => void = () => undefined;
    const share = jest.spyOn(Share, 'share').mockImplementation(() => new Promise((resolve) => (close = () => resolve({ action: 'sharedAction' }))));
    try {
      const { send, key, bloc } = await openPage(PAGE, { category: ARTICLE });
      const sharing = () => send('javascriptChannelMessage', { channel: 'Sharing', message: 'x', keyWebView: key, origin: 'http://127.0.0.1:8787' });
      const shares = () => bloc.added.filter((e): e is ShareUrlEvent => e instanceof ShareUrlEvent);
      await sharing();
      await wait(30);
      // The page script sent 'x', yet the event's message is empty: a request on the Sharing
      // channel counts as a plain share of the page's item.
      expect(shares().map((e) => [e.item.id, e.message])).toEqual([['7', '']]);
      expect(share).toHaveBeenCalledTimes(1);
      expect(share.mock.calls[0][0]).toMatchObject({ message: expect.any(String) });
      // Sent while the sheet is still open, so it is dropped. After the close, the next request
      // comes about 300 ms later, within the second, and is dropped too.
      await sharing();
      act(() => close());
      await wait(300);
      await sharing();
      expect(shares()).toHaveLength(1);
      // Together with the 300 ms before it, this puts the last request about 1200 ms after the
      // close, beyond the one-second pause, so a second share goes through.
      await wait(900);
      await sharing();
      await wait(30);
      expect(shares()).toHaveLength(2);
      expect(share).toHaveBeenCalledTimes(2);
    } finally {
      share.mockRestore();
    }
  });

  it('shares on the shop page the address of its last load-state event, and nothing on a page without an item', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    try {
      const shop = await openPage(PAGE, { type: tabValues.tabShopPosition, isTabShop: 'true' });
      // Two load-state events with different addresses: startLoad names /web/shop and shouldStart
      // then names /web/shop/cart. The later one is shared, whatever its type, and not the address
      // the page was opened with.
      await shop.send('onState', { type: 'startLoad', url: 'http://127.0.0.1:8787/web/shop', keyWebView: shop.key });
      await shop.send('onState', { type: 'shouldStart', url: 'http://127.0.0.1:8787/web/shop/cart', keyWebView: shop.key });
      await shop.send('javascriptChannelMessage', { channel: 'Sharing', message: '', keyWebView: shop.key, origin: 'http://127.0.0.1:8787' });
      expect(shop.bloc.added.filter((e) => e instanceof ShareShopEvent).map((e) => (e as ShareShopEvent).contentUrl)).toEqual(['http://127.0.0.1:8787/web/shop/cart']);
      shop.view.unmount();

      // Same message on a page with neither an item nor the shop flag: there is nothing to share,
      // so neither kind of share event reaches the bloc.
      const plain = await openPage(PAGE);
      await plain.send('javascriptChannelMessage', { channel: 'Sharing', message: '', keyWebView: plain.key, origin: 'http://127.0.0.1:8787' });
      expect(plain.bloc.added.some((e) => e instanceof ShareUrlEvent || e instanceof ShareShopEvent)).toBe(false);
    } finally {
      share.mockRestore();
    }
  });

  // On the vote page an error has to pass two checks, a negative code and the page's own address.
  // So -2 for PAGE is shown, -6 for the image is not, and neither are 500, 404 or a text that does
  // not parse as a number.
  it.each<[string, string, string, boolean]>([
    ['a negative code of its address', '-2', PAGE, true],
    ['a negative code of another address', '-6', 'http://127.0.0.1:8787/pixel.png', false],
    ['a server error', '500', PAGE, false],
    ['a client error', '404', PAGE, false],
    ['a code that is no number', 'timeout', PAGE, false],
  ])('on the vote page shows the failure for %s only when it is below HTTP', async (_name, code, address, shown) => {
    const { send, key } = await openPage(PAGE, { type: tabValues.tabVotePosition });
    await send('onState', { type: 'startLoad', url: PAGE, keyWebView: key });
    await send('onHttpError', { code, url: address, keyWebView: key });
    // A code below HTTP gives the same text as starting offline, not one of the err4xx or err5xx
    // texts.
    if (shown) expect(screen.getByTestId('web-page-error-text').props.children).toBe('retryingFail');
    else expect(screen.queryByTestId('web-page-error')).toBeNull();
  });

  // The item's category decides whether sign-out closes the page: contest and question pages
  // close, an article or a page without an item stays.
  it.each<[string, Category | undefined, boolean]>([
    ['closes a contest page', Category.of('1', PAGE, 'contest', 'logged:true', '', 'Konkurs', ''), true],
    ['closes a question page', Category.of('2', PAGE, 'question', 'logged:true', '', 'Pytanie', ''), true],
    ['leaves an article page open', ARTICLE, false],
    ['leaves a page without an item open', undefined, false],
  ])('on sign-out %s', async (_name, category, closes) => {
    const { goBack } = await openPage(PAGE, { category });
    await act(async () => {
      appEventBus.fire(new UserLoggedOutEvent());
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // An exact count, so a page that asked to be closed twice would fail as well; the second close
    // would take away the route beneath it.
    expect(goBack).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it.each<[string, number, boolean]>([
    ['shows the exit hint in the view on the vote tab', tabValues.tabVotePosition, true],
    ['shows the exit hint in the view on the shop tab', tabValues.tabShopPosition, true],
    ['shows no exit hint on the home tab', tabValues.tabHomePosition, false],
  ])('when the back key asks for the hint, %s', async (_name, tab, shown) => {
    const { calls, key } = await openPage(PAGE, { type: tabValues.tabVotePosition });
    // The page is of the vote tab in all three cases; what varies is the tab shown at the moment
    // of the back key. It is set after opening because the page consults it when the event
    // arrives.
    processValues.currentTabIndex = tab;
    await act(async () => {
      appEventBus.fire(new ShowToastBackEvent());
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(calls.filter((c) => c.method === 'showToast').map((c) => c.args)).toEqual(shown ? [{ keyWebView: key, message: 'quitMsg' }] : []);
  });

  it('reloads the shop page at the address of an OpenShopEvent, and does nothing for an empty one or on another page', async () => {
    // Both pages are mounted at once and hear the same bus, so the event has to be taken by the
    // shop page and ignored by the other.
    const other = await openPage(PAGE);
    const shop = await openPage(PAGE, { type: tabValues.tabShopPosition, isTabShop: 'true' });
    await act(async () => {
      // Fired first with an empty address; the single reload expected below shows that it neither
      // caused a load nor kept the following event from being handled.
      appEventBus.fire(new OpenShopEvent(''));
      appEventBus.fire(new OpenShopEvent('http://127.0.0.1:8787/web/shop/item-4'));
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(shop.calls.filter((c) => c.method === 'reloadUrl').map((c) => c.args.url)).toEqual(['http://127.0.0.1:8787/web/shop/item-4']);
    expect(other.calls.filter((c) => c.method === 'reloadUrl')).toEqual([]);
  });

  it('takes the reloaded item as its own, since sharing or voting for the item it was made with would use the wrong item', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    try {
      // The competitionId is empty, so the id of a vote has to come from the item. That makes a
      // stale item visible: it would give 7 in place of 31.
      const { send, key, bloc, calls } = await openPage(PAGE, { category: ARTICLE, competitionId: '' });
      const contest = Category.of('31', 'http://127.0.0.1:8787/web/contest-31', 'contest', 'logged:true', '', 'Konkurs 31', '');
      await act(async () => {
        // The item is replaced while the page stays mounted, so its props still hold the article;
        // the share and the vote below must both use the new item.
        appEventBus.fire(new ReloadCategory(contest, 0));
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(calls.filter((c) => c.method === 'reloadUrl').map((c) => c.args.url)).toEqual([contest.contentUrl]);
      await send('onState', { type: 'startLoad', url: contest.contentUrl!, keyWebView: key });
      await send('javascriptChannelMessage', { channel: 'Sharing', message: '', keyWebView: key, origin: 'http://127.0.0.1:8787' });
      await send('javascriptChannelMessage', { channel: 'Competition', message: 'setVotedFlag', params: 'true', keyWebView: key, origin: 'http://127.0.0.1:8787' });
      expect(bloc.added.filter((e): e is ShareUrlEvent => e instanceof ShareUrlEvent).map((e) => e.item.id)).toEqual(['31']);
      expect(bloc.added.filter((e): e is SaveVotedFlagEvent => e instanceof SaveVotedFlagEvent).map((e) => e.competitionId)).toEqual(['31']);
    } finally {
      share.mockRestore();
    }
  });

  it.each<[string, string, boolean]>([
    ['a content page', PAGE, true],
    ['a foreign page', FOREIGN, false],
  ])('checks a message without an origin against the address its view shows now: %s', async (_name, shown, taken) => {
    const { send, key, bloc } = await openPage(PAGE);
    await send('onState', { type: 'finishLoad', url: PAGE, keyWebView: key });
    // The view finished loading on the content page and then reports another address. The message
    // that follows names no origin, so this latest address decides: PAGE lets the vote through,
    // and FOREIGN drops it although the page was opened on a content host.
    await send('onUrlChanged', { url: shown, keyWebView: key });
    await send('javascriptChannelMessage', { channel: 'Competition', message: 'setVotedFlag', params: 'true', keyWebView: key });
    expect(bloc.added.filter((e) => e instanceof SaveVotedFlagEvent)).toHaveLength(taken ? 1 : 0);
  });
});
