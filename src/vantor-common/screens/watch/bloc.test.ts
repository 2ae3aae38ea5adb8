/*
 * Drives `WatchBloc` with events and checks two things: the states it emits and the page offsets
 * the backend was asked for. Each test gets a started facade from the harness, `start` makes a
 * bloc with a recorder on it, and awaiting `loaded` or `next` lets one event take effect before
 * the next is sent. Faults and added episodes are set on the backend before the event that should
 * meet them. Blocs started in one test share its store, so a second bloc finds the first page the
 * earlier one cached.
 */
import { addNewCategoryItems, setCategoryTotal } from '../../../../test-backend/routes/navigation';
import { platform, setPlatform } from '../../../platform';
import { ManualClock } from '../../../platform/clock';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { useHarness } from '../../../request-api/testing/korapi-harness';
import { Category } from '../../../request-api/models/category';
import { auth as sampleAuth } from '../../../request-api/models/testing/samples';
import { RequestApiSdk } from '../../../request-api/request-api-sdk';
import { installConfigMap } from '../../config/config-map';
import { WatchBloc } from './bloc';
import { ChangeLayoutEvent, CheckRemoteConfigEvent, GetWatchEvent, OpenCategoryEvent, ReconnectEvent } from './events';
import { recordStates } from './record-states';
import { EWatchActionState as A, WatchErrorState, WatchLoadedState, type WatchState } from './states';

const WATCH = 2000; // the episodes: 34 videos

describe('WatchBloc against the local backend', () => {
  const h = useHarness();
  let api: KorApi;
  const blocs: WatchBloc[] = [];

  beforeEach(async () => {
    api = await h.startedApi();
    installConfigMap(RequestApiSdk._config);
  });
  afterEach(() => {
    for (const b of blocs.splice(0)) b.close();
  });

  function start(facade: KorApi = api) {
    const bloc = new WatchBloc(facade);
    blocs.push(bloc);
    const r = recordStates<unknown, WatchState>(bloc as never);
    const loaded = async (test: (s: WatchLoadedState) => boolean = () => true) =>
      (await r.next((s) => s instanceof WatchLoadedState && test(s))) as WatchLoadedState;
    return { bloc, ...r, loaded };
  }

  // Offsets asked for this category, in request order. A request answered with a fault counts too,
  // which is how the tests see retries.
  const contentOffsets = () =>
    h.backend.requests
      .filter((r) => r.body.includes('getCategoryContentWithFlatNavigation'))
      .map((r) => JSON.parse(r.body).params)
      .filter((p) => p.catid === WATCH)
      .map((p) => p.offset);
  const ids = (s: WatchLoadedState) => s.watches.map((c) => c.id);
  const failContent = (times = 1) => h.backend.addFault({ match: 'getCategoryContentWithFlatNavigation', status: 500, times });

  it('shows the cached first page with its own total before the answer, then the server page, and stores it', async () => {
    const first = start();
    first.bloc.add(new GetWatchEvent(true, WATCH));
    const page = await first.loaded();
    expect(first.states[0]).toBe(page);
    expect(page).toMatchObject({ total: 34, hasReachedMax: false, actionState: undefined });
    expect(page.watches).toHaveLength(10);
    const stored = JSON.parse((await h.store()).getString(String(WATCH))!);
    expect(stored.result.$).toBe('CategoryContent');

    addNewCategoryItems(h.backend, WATCH, 2);
    // The second bloc finds the page stored above, so it emits twice: a total of 34 from the
    // cache, then 36 from the server. The cached state has `hasReachedMax` true, which keeps a
    // load-more from running on it before the server page arrives.
    const again = start();
    again.bloc.add(new GetWatchEvent(true, WATCH));
    const cached = await again.loaded();
    // The cached answer's own total, not the number of cached items: a check compares like with like.
    expect(cached).toMatchObject({ total: 34, hasReachedMax: true });
    expect(ids(cached)).toEqual(ids(page));
    const fresh = await again.loaded();
    expect(fresh.total).toBe(36);
    expect(fresh.watches[0].id).not.toBe(page.watches[0].id);
  });

  // Columns: the backend's total, the offsets asked, the episodes shown. With 9 the first page is
  // already the end, as 9 < 10. With 10 it is not, but the first load-more finds offset 10 >=
  // total 10 and ends the list without a request. With 34 the page at 30 brings the last 4 and
  // moves the offset to 34.
  it.each([
    [9, [0], 9],
    [10, [0], 10],
    [34, [0, 10, 20, 30], 34],
  ])('pages a category of %i episodes to its end and asks nothing past it', async (total, offsets, shown) => {
    setCategoryTotal(h.backend, WATCH, total);
    const w = start();
    w.bloc.add(new GetWatchEvent(true, WATCH));
    let s = await w.loaded();
    while (!s.hasReachedMax) {
      w.bloc.add(new GetWatchEvent(false, WATCH));
      s = await w.loaded();
    }
    for (let i = 0; i < 3; i++) w.bloc.add(new GetWatchEvent(false, WATCH));
    await w.idle();
    expect(s.watches).toHaveLength(shown);
    expect(contentOffsets()).toEqual(offsets);
    expect(w.bloc.offset).toBeLessThanOrEqual(Math.max(total, 10));
  });

  it('counts an undecodable cache as none and removes it', async () => {
    const store = await h.store();
    // JSON cut off in the middle, so parsing fails. The first state is then the server page, and
    // that page takes the place of the broken text.
    await store.setString(String(WATCH), '{"result": {"$": "CategoryContent", "offset": "x"');
    const w = start();
    w.bloc.add(new GetWatchEvent(true, WATCH));
    const page = await w.loaded();
    expect(w.states[0]).toBe(page);
    expect(page.total).toBe(34);
    expect(JSON.parse(store.getString(String(WATCH))!).result.total).toBe(34);
  });

  it.each([
    ['a pull-to-refresh', () => new GetWatchEvent(true, WATCH)],
    ['a reconnection', () => new ReconnectEvent(WATCH)],
  ])('leaves the error state of a failed first load on %s', async (_name, event) => {
    failContent();
    const w = start();
    w.bloc.add(new GetWatchEvent(true, WATCH));
    await w.next((s) => s instanceof WatchErrorState);
    // A layout switch there still answers, so its overlay is hidden.
    w.bloc.add(new ChangeLayoutEvent());
    await w.next((s) => s instanceof WatchErrorState);
    w.bloc.add(event());
    const page = await w.loaded();
    expect(page.watches).toHaveLength(10);
    expect(contentOffsets()).toEqual([0, 0]);
  });

  it('keeps the episodes shown when a load-more or a refresh fails, and the next try asks the same page', async () => {
    const w = start();
    w.bloc.add(new GetWatchEvent(true, WATCH));
    await w.loaded();
    w.bloc.add(new GetWatchEvent(false, WATCH));
    const two = await w.loaded((s) => s.watches.length === 20);
    // Two faults: one for the load-more at 20, one for the refresh at 0. Each failure puts the
    // offset back to 20, so the last load-more asks for 20 and not for 0 or 30.
    failContent(2);
    w.bloc.add(new GetWatchEvent(false, WATCH));
    const failed = await w.loaded((s) => s.actionState === A.REQ_FAIL);
    expect(failed.watches).toEqual(two.watches);
    w.bloc.add(new GetWatchEvent(true, WATCH));
    const failedRefresh = await w.loaded((s) => s.actionState === A.REQ_FAIL);
    expect(failedRefresh.watches).toHaveLength(20);
    w.bloc.add(new GetWatchEvent(false, WATCH));
    const three = await w.loaded((s) => s.actionState === undefined);
    expect(three.watches).toHaveLength(30);
    expect(contentOffsets()).toEqual([0, 10, 20, 0, 20]);
  });

  it('reports new episodes only when the backend total grew, and a failed check with the banner', async () => {
    const w = start();
    w.bloc.add(new GetWatchEvent(true, WATCH));
    const page = await w.loaded();
    w.bloc.add(new ReconnectEvent(WATCH));
    await w.idle();
    expect(w.states.at(-1)).toBe(page);
    addNewCategoryItems(h.backend, WATCH, 1);
    w.bloc.add(new ReconnectEvent(WATCH));
    const grown = await w.loaded();
    // The state keeps the shown total 34 although the backend now has 35. The check only marks the
    // list, so a later check still sees growth until a refresh.
    expect(grown).toMatchObject({ actionState: A.NEED_REFRESH, total: 34 });
    expect(ids(grown)).toEqual(ids(page));
    failContent();
    w.bloc.add(new ReconnectEvent(WATCH));
    expect((await w.loaded()).actionState).toBe(A.REQ_FAIL);
    // A check asks for offset 0 directly and leaves the bloc's own offset alone, so the next
    // load-more still continues at 10.
    expect(w.bloc.offset).toBe(10);
  });

  it('checks every autoCheckingTime seconds, loads again from the error state, and stops when closed', async () => {
    const clock = new ManualClock(Date.now());
    const previous = setPlatform({ clock });
    try {
      api.autoCheckingTime = 60;
      failContent();
      const w = start();
      // Sent before a category is known: this tick sets the timer but asks nothing, because
      // `categoryId` is still 0.
      w.bloc.add(new CheckRemoteConfigEvent());
      w.bloc.add(new GetWatchEvent(true, WATCH));
      await w.next((s) => s instanceof WatchErrorState);
      // A tick sets the next timer before it loads or checks, so once its state has arrived the
      // clock can be advanced again.
      clock.advance(60_000);
      await w.loaded();
      addNewCategoryItems(h.backend, WATCH, 1);
      clock.advance(60_000);
      expect((await w.loaded()).actionState).toBe(A.NEED_REFRESH);
      expect(contentOffsets()).toEqual([0, 0, 0]);
      w.bloc.close();
      clock.advance(600_000);
      // A real wait, since the platform clock moves only by hand: a request sent in spite of
      // `close` would have time to show up.
      await new Promise((r) => setTimeout(r, 50));
      expect(contentOffsets()).toHaveLength(3);

      api.autoCheckingTime = 0;
      const off = start();
      off.bloc.add(new CheckRemoteConfigEvent());
      off.bloc.add(new GetWatchEvent(true, WATCH));
      // The cached page comes first with total 34; waiting for 35 passes over it to the server's
      // answer.
      await off.loaded((s) => s.total === 35);
      await off.idle();
      const waiting = clock.pendingTimers;
      clock.advance(600_000);
      await off.idle();
      expect(contentOffsets()).toHaveLength(4);
      expect(clock.pendingTimers).toBeLessThanOrEqual(waiting);
    } finally {
      setPlatform(previous);
    }
  });

  it.each([
    ['a free episode, signed out', 'true', false, A.OPEN_CATEGORY],
    ['an episode for signed-in users, signed out', 'logged:true', false, A.NEED_LOGIN],
    ['an episode for signed-in users, signed in', 'logged:true', true, A.OPEN_CATEGORY],
  ])('opens %s with the right action', async (_name, grant, signedIn, action) => {
    const w = start();
    w.bloc.add(new GetWatchEvent(true, WATCH));
    await w.loaded();
    // The bloc reads `auth` when it handles the open event, so signing in after the load is
    // enough.
    if (signedIn) api.auth = sampleAuth;
    const item = Category.of('7', 'http://127.0.0.1/pages/video/7', 'video', grant, '', 'Odcinek', '');
    w.bloc.add(new OpenCategoryEvent(item));
    const opened = await w.loaded((s) => s.actionState !== undefined);
    expect(opened).toMatchObject({ actionState: action, category: item });
    // The layout switch copies the current state, so the announced item stays in it and only the
    // action changes.
    w.bloc.add(new ChangeLayoutEvent());
    expect(await w.loaded()).toMatchObject({ actionState: A.CHANGE_LAYOUT, category: item });
  });
});

void platform;
