import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import { appEventBus } from '../../platform/event-bus';
import { ManualClock } from '../../platform/clock';
import { logHub } from '../../platform/logger';
import { RecordingMethodChannel, setNativeHost } from '../../platform/native-channel';
import { tabValues } from '../../request-api/korapi';
import { Category } from '../../request-api/models/category';
import { SubCategory } from '../../request-api/models/sub-category';
import { videoPageMappings } from '../../../test-backend/routes/cdn';
import { contentPagePath } from '../../../test-backend/routes/content-pages';
import { OpenTabVoteEventBus, ReloadCategory } from '../eventbus/events';
import type { NavigatorContext } from '../router/navigator';
import { Application, FeedRouters, makeRouter } from '../router/routers';
import { WebPage } from '../screens/web/page';
import { dialogState } from '../widgets/dialog-host';
import { installTestShell } from '../testing/shell';
import { NativeBridge } from './native-bridge';
import { nodeHttp, useContentBackend } from '../testing/content-backend';
import { Utils } from './utils';

installTestShell();

/**
 * Built from the real feed routes, and used both behind the recording wrapper and to read a pushed
 * path back into a page.
 */
const feed = makeRouter(FeedRouters.configureRoutes);
let resolved: string[];
let dispatched: unknown[];
let heard: unknown[];
let channel: RecordingMethodChannel;
let printed: string[];
let cancelBus: () => void;
const sink = logHub.sink;

/** A feed navigator with `depth` pages above its first one. */
const navigator = (depth: number): NavigatorContext =>
  ({ dispatch: (action: unknown) => dispatched.push(action), getState: () => ({ index: depth, key: 'feed-stack', routes: [] }) }) as unknown as NavigatorContext;

/**
 * Bus listeners are read after one turn of the event loop, which also gives an event that should
 * not come the chance to appear.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Written apart from the app's own encoder, so the expected path does not rest on the code under
 * test. A "/" left in the text would split the path into one more component.
 */
const base64Url = (text: string) => Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
/**
 * The empty default name matters: without a name no audience hit is sent, so the channel stays
 * free of calls a test did not ask for.
 */
const tab = (name = '') => SubCategory.create({ cpid: 1, id: 10, name, description: '', thumbnails: [] });
/**
 * The address holds a blank, slashes and query signs, and the title has letters beyond ASCII, so
 * wrong path encoding or text encoding shows up. `extra` is spread last and can replace any of
 * these values, even with undefined.
 */
const item = (mediaType: string, extra: Partial<Parameters<typeof Category.create>[0]> = {}) =>
  Category.create({ id: '77', mediaType, contentUrl: 'https://tv.example/a b?x=1&y=2', title: 'Zażółć – „quiz”', ...extra });

beforeEach(() => {
  resolved = [];
  dispatched = [];
  heard = [];
  printed = [];
  // The comma expression records the path first and then returns what the real router makes of it,
  // so navigation goes on as usual.
  Application.routerFeed = { resolve: (path: string) => (resolved.push(path), feed.resolve(path)) } as typeof feed;
  channel = new RecordingMethodChannel();
  setNativeHost({ channel, os: 'android' });
  cancelBus = appEventBus.on().listen((event) => heard.push(event)).cancel;
  logHub.sink = (record) => printed.push(record.message);
  tabValues.tabHomePosition = 0;
  NativeBridge.resetPlayerGuard();
  // Dialog state is shared by the module; a dialog left showing would be popped by the next
  // `openCategory`.
  dialogState.isDialogShowing = false;
  dialogState.dialogContext = null;
});
afterEach(() => {
  cancelBus();
  logHub.sink = sink;
});

describe('openCategory', () => {
  // Only a contest has its own route and carries its id at the end. The home tab position is
  // varied because it is part of the path and comes back as the page's `type`.
  it.each([
    ['article', 0, '/detail', ''],
    ['quiz', 0, '/detail', ''],
    ['survey', 2, '/detail', ''],
    ['question', 0, '/detail', ''],
    ['contest', 0, '/competition', '/77'],
    ['contest', 3, '/competition', '/77'],
  ])('pushes the web page of a %s on home tab %i', async (mediaType, home, start, end) => {
    tabValues.tabHomePosition = home;
    const shown = item(mediaType);
    await Utils.openCategory(navigator(0), shown, tab());
    const path = `${start}/${encodeURIComponent('https://tv.example/a b?x=1&y=2')}/${base64Url(shown.toJson())}/true/${home}${end}`;
    expect(resolved).toEqual([path]);
    expect(dispatched).toHaveLength(1);
    expect(printed).toContain('categoryId: 77');
    // The route reads back what was put in.
    const page = feed.resolve(path) as ReactElement<React.ComponentProps<typeof WebPage>>;
    // Cutting the slash turns "/77" into the id "77"; for the other types the empty end stays "",
    // the value expected when the path has no id.
    expect(page.props).toMatchObject({ url: shown.contentUrl, canBack: true, type: home, competitionId: end.slice(1) });
    expect(Category.fromJson(page.props.category).equals(shown)).toBe(true);
  });

  it('reloads the open web page instead of pushing another', async () => {
    tabValues.tabHomePosition = 1;
    const shown = item('article');
    // A depth of 1 means there is a page to pop, so the item travels in an event and no path is
    // built.
    await Utils.openCategory(navigator(1), shown, tab());
    await settle();
    expect(resolved).toEqual([]);
    expect(heard).toHaveLength(1);
    expect(heard[0]).toBeInstanceOf(ReloadCategory);
    expect(heard[0]).toMatchObject({ item: shown, position: 1 });
  });

  it.each(['poll', 'vote'])('switches to the vote tab for a %s', async (mediaType) => {
    await Utils.openCategory(navigator(0), item(mediaType), tab());
    await settle();
    expect(resolved).toEqual([]);
    // Comparing the list of constructors checks the exact class and also that a single event was
    // fired.
    expect(heard.map((event) => event?.constructor)).toEqual([OpenTabVoteEventBus]);
  });

  // An undefined media type is read as "", which matches no branch, just like an unknown one.
  it.each([['banner'], [undefined]])('does nothing for media type %s', async (mediaType) => {
    await Utils.openCategory(navigator(0), item('article', { mediaType }), tab());
    await settle();
    expect([resolved, heard, channel.calls]).toEqual([[], [], []]);
  });

  // The diacritics are taken off the tab name alone: "Wiadomości Łódź" becomes "wiadomosci_lodz",
  // while the title keeps its accents, dash and quotes and only gets lower case and underscores.
  it('closes an open dialog first and sends the audience hit with the tab name without diacritics', async () => {
    const popped: unknown[] = [];
    dialogState.isDialogShowing = true;
    dialogState.dialogContext = { id: 1, pop: (result) => popped.push(result) };
    await Utils.openCategory(navigator(0), item('poll'), tab('Wiadomości Łódź'));
    expect(popped).toEqual([false]);
    expect(channel.argsOf('sendGemiusActionHit')).toEqual([['', '', '', 'wiadomosci_lodz', 'poll', 'zażółć_–_„quiz”']]);
  });

  it('sends no audience hit from a tab without a name', async () => {
    await Utils.openCategory(navigator(0), item('poll'), tab());
    expect(channel.argsOf('sendGemiusActionHit')).toEqual([]);
  });

  it('pushes the ad page with the address as one path component', async () => {
    tabValues.tabHomePosition = 2;
    // The returned promise is not awaited, because the path has already been resolved when the
    // call returns.
    void Utils.openAdsDetail(navigator(0), 'https://ads.example/a b?c=d/e');
    expect(resolved).toEqual([`/ads/${encodeURIComponent('https://ads.example/a b?c=d/e')}/true/2`]);
  });
});

describe('openCategory for a video', () => {
  // Nothing moves this clock, so the guard set by the first start is still closed at the second
  // tap, however long the real requests take.
  const clock = new ManualClock(0);
  const local = useContentBackend(() => ({ http: nodeHttp, clock }));

  it('starts the player with the page’s player data and the share link, once within 3 seconds', async () => {
    const page = local.backend.origin + contentPagePath('video', '1000-0');
    const video = item('video', { id: '1000', contentUrl: page });
    await Utils.openCategory(navigator(0), video, tab());
    // The second tap prepares its link and data again and is stopped only inside `openPlayer`.
    await Utils.openCategory(navigator(0), video, tab());
    const starts = channel.argsOf('startNewActivity');
    expect(starts).toHaveLength(1);
    const [one, id, none, shareLink, data] = starts[0] as unknown[];
    expect([one, id, none]).toEqual([1, '1000', null]);
    expect(JSON.parse(data as string).mediaItem.playback.mediaSources[0].url).toBe(`${local.backend.origin}/media/1000-0.mp4`);
    // The share link carries the long link in its `link` parameter, so it is parsed twice. If the
    // parameter were absent, the empty text would make `new URL` throw and fail the test.
    const long = new URL(new URL(shareLink as string).searchParams.get('link') ?? '');
    expect(long.searchParams.get('contentUrl')).toBe(page);
    expect(long.searchParams.get('utm_campaign')).toBe('video');
    expect(resolved).toEqual([]);
    // Beside the player, each tap reports the page to the CDN and sets its preview request on the
    // clock, next to the player's 3-second guard.
    for (let i = 0; i < 500 && clock.pendingTimers < 3; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(videoPageMappings(local.backend).map((mapping) => mapping.url)).toEqual([page, page]);
    // One guard timer from the first start and one preview timer for each of the two taps make
    // three.
    expect(clock.pendingTimers).toBe(3);
  });
});

describe('launchURL', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [true, undefined],
    [false, 'Could not launch https://play.example/store?id=tv.sunreef.app'],
  ])('with a handler present (%s) opens the address, else fails with its message', async (canOpen, failure) => {
    const url = 'https://play.example/store?id=tv.sunreef.app';
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // If `openURL` is already a mock, `spyOn` returns that same mock, and calls recorded earlier
    // would spoil the check below.
    opened.mockClear();
    const launched = Utils.launchURL(url);
    if (failure) await expect(launched).rejects.toThrow(failure);
    else await expect(launched).resolves.toBeUndefined();
    // Without a handler the address must not be opened at all, so the rejection has to come before
    // `openURL`.
    expect(opened.mock.calls).toEqual(canOpen ? [[url]] : []);
  });
});
