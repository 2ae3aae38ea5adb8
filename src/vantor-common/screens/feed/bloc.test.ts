/*
 * Runs the feed bloc against a local backend and checks both the states it delivers and the
 * requests it sends. A helper starts a bloc, records its states in order and hands them out
 * through a cursor, so a test adds an event and then waits for the state that answers it. Backend
 * totals, advert placements and injected faults have to be set before the event that meets them.
 * Blocs started in one test share the preference store, which is how a second bloc plays an app
 * restart and finds the page the first one cached. The pure helpers for filters and advert
 * positions are tested from tables without a bloc.
 */
import { adXml, defaultAd, setAdDocument, setPlacements } from '../../../../test-backend/routes/ads';
import { setCategoryTotal } from '../../../../test-backend/routes/navigation';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { useHarness } from '../../../request-api/testing/korapi-harness';
import { Advertisement } from '../../../request-api/models/ads';
import { auth as sampleAuth } from '../../../request-api/models/testing/samples';
import { Category } from '../../../request-api/models/category';
import { FilterItem } from '../../../request-api/models/filter-item';
import { RequestApiSdk } from '../../../request-api/request-api-sdk';
import { installConfigMap } from '../../config/config-map';
import { videoPreviewState } from '../../utility/video-previews';
import { convertAdsToCategory, FeedBloc, getFilterValue } from './bloc';
import { FilterEvent, GetFeedEvent, LayoutChangeEvent, OpenCategoryEvent, ReconnectEvent, ShowFilterEvent } from './events';
import { EFeedActionState as A, FeedLoadedState, InitialFeedState, type FeedState } from './states';

const CAT = 1003; // articles, quizzes, surveys and questions: 31 items, filters by media type

describe('FeedBloc against the local backend', () => {
  const h = useHarness();
  let api: KorApi;
  // Collects the blocs a test starts so that they are closed after it, also when an expectation
  // fails halfway.
  const blocs: FeedBloc[] = [];

  beforeEach(async () => {
    api = await h.startedApi();
    tabValues.adsFakeLink = '';
    installConfigMap(RequestApiSdk._config);
    // Without placements the advert lookup yields no state, so the page is the last state of an
    // unfiltered load. Tests that need adverts set their own placements.
    setPlacements(h.backend, CAT, []);
    // The preview list is shared by the whole module and would otherwise carry clips from one test
    // into the next.
    videoPreviewState.videoPreviews.length = 0;
  });
  afterEach(() => {
    // The splice empties the list while handing over its blocs, so none is closed a second time
    // after a later test.
    for (const b of blocs.splice(0)) b.close();
  });

  /** A bloc with the states it delivers, and a wait for the next one that matches. */
  function start(filter = false, facade: KorApi = api) {
    const bloc = new FeedBloc(facade, filter);
    blocs.push(bloc);
    const states: FeedState[] = [];
    const waiters: { test: (s: FeedState) => boolean; resolve: (s: FeedState) => void }[] = [];
    bloc.listen((s) => {
      states.push(s);
      // Iterates over a copy because a matching waiter is removed from the list inside the loop;
      // on the list itself the removal would skip its neighbour.
      for (const w of [...waiters]) {
        if (!w.test(s)) continue;
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(s);
      }
    });
    // Index of the first delivered state that no wait has taken yet. It moves past states that
    // fail a test too, so a state skipped by one wait is not offered to a later one.
    let seen = 0;
    /** The next delivered state (after those already taken) that passes `test`. */
    const next = (test: (s: FeedState) => boolean = () => true): Promise<FeedState> => {
      // States delivered before the call are looked at first; a waiter is registered when none of
      // them matches. This lets a test wait for a state that arrived while it was busy with
      // something else.
      while (seen < states.length) {
        const s = states[seen++];
        if (test(s)) return Promise.resolve(s);
      }
      return new Promise((resolve, reject) => {
        // A state that never comes fails the test after 8 seconds and lists the states that did
        // arrive, which tells more than a plain test timeout.
        const timer = setTimeout(() => reject(new Error(`no such state; had ${states.map(String).join(', ')}`)), 8000);
        waiters.push({
          test: (s) => {
            // The listener stores a state before it asks the waiters, so the length already counts
            // the state under test. It is marked as taken whether or not it matches.
            seen = states.length;
            return test(s);
          },
          resolve: (s) => {
            clearTimeout(timer);
            resolve(s);
          },
        });
      });
    };
    // Passes over states of other kinds, such as an initial state with an error. A test that must
    // see exactly the next state uses the bare wait instead.
    const loaded = async (test: (s: FeedLoadedState) => boolean = () => true) =>
      (await next((s) => s instanceof FeedLoadedState && test(s))) as FeedLoadedState;
    /** Lets the queue run dry: every event added so far is handled. */
    const idle = async () => {
      // Needed where an event is expected to yield nothing, as there is no state to wait for. It
      // polls the bloc's private flag every 10 ms, and after 200 rounds, about two seconds, it
      // returns without an error.
      for (let i = 0; i < 200 && (bloc as unknown as { draining: boolean }).draining; i++) await new Promise((r) => setTimeout(r, 10));
    };
    return { bloc, states, next, loaded, idle };
  }

  // Parameters of the content requests in the order the backend got them. Requests answered by an
  // injected fault count as well, which the expected offset lists rely on.
  const contentCalls = () => h.backend.requests.filter((r) => r.body.includes('getCategoryContentWithFlatNavigation')).map((r) => JSON.parse(r.body).params);
  const ids = (s: FeedLoadedState) => s.categories.map((c) => c.id);
  // Makes the next content requests answer with status 500, one unless told otherwise. The fault
  // has to be added before the event whose request it should hit.
  const failContent = (times = 1) => h.backend.addFault({ match: 'getCategoryContentWithFlatNavigation', status: 500, times });

  it('shows the cached first page before the answer, then the server page, and stores it in the envelope form', async () => {
    setCategoryTotal(h.backend, CAT, 4);
    // Nothing is cached yet, so the server page is the first state. Its 4 items end the feed,
    // because the next offset is already at or past the total.
    const first = start();
    first.bloc.add(new GetFeedEvent(true, CAT));
    const page = await first.loaded();
    expect(first.states[0]).toBe(page); // no cache yet: the server page comes first
    expect(page).toMatchObject({ total: 4, hasReachedMax: true, actionState: undefined });
    const stored = JSON.parse((await h.store()).getString(String(CAT))!);
    expect(Object.keys(stored).sort()).toEqual(['id', 'jsonrpc', 'result']);
    expect(stored.result.$).toBe('CategoryContent');
    expect(stored.result.results).toHaveLength(4);

    setCategoryTotal(h.backend, CAT, 30);
    // The second bloc first shows the 4 cached items. A cached page takes its own length as total
    // and counts as the end, so it offers no further loading until the server answers with 30.
    const again = start();
    again.bloc.add(new GetFeedEvent(true, CAT));
    const cached = await again.loaded();
    expect(cached).toMatchObject({ total: 4, hasReachedMax: true, actionState: undefined });
    expect(ids(cached)).toEqual(ids(page));
    const fresh = await again.loaded();
    expect(fresh).toMatchObject({ total: 30, hasReachedMax: false });
    expect(fresh.categories).toHaveLength(10);
  });

  // Each row holds the backend total, the offsets expected and the items shown at the end. With
  // exactly 10 items the next offset equals the total, so no second request is made; with 25 the
  // requests go out at 0, 10 and 20.
  it.each([
    [9, [0], 9],
    [10, [0], 10],
    [25, [0, 10, 20], 25],
  ])('pages a category of %i items to its end and asks nothing past it', async (total, offsets, shown) => {
    setCategoryTotal(h.backend, CAT, total);
    const f = start();
    f.bloc.add(new GetFeedEvent(true, CAT));
    let s = await f.loaded();
    while (!s.hasReachedMax) {
      f.bloc.add(new GetFeedEvent(false, CAT));
      s = await f.loaded();
    }
    // Past the end these two events yield no state and send no request, hence the wait for the
    // queue instead of for a state.
    f.bloc.add(new GetFeedEvent(false, CAT));
    f.bloc.add(new GetFeedEvent(false, CAT));
    await f.idle();
    expect(contentCalls().map((p) => p.offset)).toEqual(offsets);
    expect((f.bloc.state as FeedLoadedState).categories).toHaveLength(shown);
    // Equal sizes prove that no item was loaded twice across the page borders.
    expect(new Set(ids(f.bloc.state as FeedLoadedState)).size).toBe(shown);
    expect(f.bloc.offset).toBeLessThanOrEqual(Math.ceil(total / 10) * 10);
  });

  it('asks for the preview clips of each page once, for its video items together', async () => {
    // The shared setup clears the placements of the other category alone; adverts here would add
    // states and items to the count of 20.
    setPlacements(h.backend, 1002, []);
    const f = start();
    f.bloc.add(new GetFeedEvent(true, 1002)); // videos only
    await f.loaded();
    f.bloc.add(new GetFeedEvent(false, 1002));
    await f.loaded((s) => s.categories.length === 20);
    const previews = h.backend.requests.filter((r) => r.path.startsWith('/cmd/get_links_info'));
    // One request for each of the two pages, with all ten video addresses of a page together. The
    // clips are awaited before the page is delivered, so both requests are already recorded here.
    expect(previews).toHaveLength(2);
    expect(JSON.parse(previews[0].body).items).toHaveLength(10);
    expect(videoPreviewState.videoPreviews.length).toBeGreaterThan(0);
  });

  it('merges the adverts into the first page at their positions', async () => {
    setCategoryTotal(h.backend, CAT, 10);
    setPlacements(h.backend, CAT, ['a', 'b', 'c', 'd'].map((id) => ({ position: 'feed', id })));
    // Gives each advert document its own position. The last one, 40, lies far beyond the ten items
    // and tests the clamping.
    [1, 3, 5, 40].forEach((position, i) => setAdDocument(h.backend, 'abcd'[i], adXml({ ...defaultAd(h.backend, 'abcd'[i]), position })));
    const f = start();
    f.bloc.add(new GetFeedEvent(true, CAT));
    // The page arrives first with an empty advert list, then again with the adverts merged; the
    // condition skips the first of the two.
    const merged = await f.loaded((s) => (s.ads?.length ?? 0) > 0);
    expect(merged.categories).toHaveLength(14);
    // Positions 1, 3 and 5 land at indexes 0, 2 and 4. By then the list has 13 entries, so
    // position 40 is clamped to index 13, the end. An advert's id is its position as text.
    expect(merged.categories.map((c, i) => (c.mediaType === 'ads' ? `${i}:${c.id}` : '')).filter(Boolean)).toEqual(['0:1', '2:3', '4:5', '13:40']);
    expect(merged.categories[0]).toMatchObject({ contentUrl: merged.ads![0].url, title: merged.ads![0].title, thumbnail: merged.ads![0].thumbnailsDecode });
    // the cache holds the page as answered, without adverts
    expect(JSON.parse((await h.store()).getString(String(CAT))!).result.results).toHaveLength(10);
  });

  it('finds new items by the backend total, and reports a failed check without touching the items', async () => {
    setCategoryTotal(h.backend, CAT, 12);
    const f = start();
    f.bloc.add(new GetFeedEvent(true, CAT));
    const page = await f.loaded();
    f.bloc.add(new ReconnectEvent(CAT));
    await f.idle();
    // The check compares 12 with 12 and yields nothing, so the state is still the very same
    // object, not an equal copy.
    expect(f.bloc.state).toBe(page); // no growth: nothing
    setCategoryTotal(h.backend, CAT, 15);
    f.bloc.add(new ReconnectEvent(CAT));
    // Now 12 is less than 15. The state merely signals that a refresh is due; the new items are
    // not loaded by the check.
    expect(await f.loaded()).toMatchObject({ actionState: A.NEED_REFRESH, categories: page.categories });
    failContent();
    f.bloc.add(new ReconnectEvent(CAT));
    expect(await f.loaded()).toMatchObject({ actionState: A.REQ_FAIL, categories: page.categories });
    // A check asks for offset 0 directly and leaves the bloc's own offset alone, so loading more
    // still goes on at 10.
    expect(f.bloc.offset).toBe(10);
  });

  it('reports growth when a check finds more items than the cache shown', async () => {
    setCategoryTotal(h.backend, CAT, 4);
    const warm = start();
    warm.bloc.add(new GetFeedEvent(true, CAT));
    await warm.loaded();
    setCategoryTotal(h.backend, CAT, 30);
    // Lets the first load of the second bloc fail, so that it stays on the cached page. It
    // delivers that page twice: at once, and again marked as failed.
    failContent();
    const f = start();
    f.bloc.add(new GetFeedEvent(true, CAT));
    expect(await f.loaded()).toMatchObject({ actionState: undefined, total: 4 });
    expect(await f.loaded()).toMatchObject({ actionState: A.REQ_FAIL, hasReachedMax: true, total: 4 });
    // The cached state has a total of 4, its own length, while the backend now answers 30, so the
    // growth is noticed although no server page was ever shown.
    f.bloc.add(new ReconnectEvent(CAT));
    expect(await f.loaded()).toMatchObject({ actionState: A.NEED_REFRESH });
  });

  it('without a cache a failed first load says so, and a later start loads again', async () => {
    failContent();
    const f = start();
    f.bloc.add(new GetFeedEvent(true, CAT));
    const failed = await f.next();
    expect(failed).toBeInstanceOf(InitialFeedState);
    expect((failed as InitialFeedState).error?.code).toBe(0);
    f.bloc.add(new ReconnectEvent(CAT)); // a check needs a page: nothing
    f.bloc.add(new GetFeedEvent(true, CAT));
    expect(await f.loaded()).toMatchObject({ hasReachedMax: false, actionState: undefined });
    // Two requests, not three: the failed load and the later one. The check in between returned
    // before asking, as there was no page to compare with.
    expect(contentCalls().map((p) => p.offset)).toEqual([0, 0]);
  });

  it('keeps every item shown when a load-more or a refresh fails, and goes on from where it was', async () => {
    const f = start();
    f.bloc.add(new GetFeedEvent(true, CAT));
    await f.loaded();
    f.bloc.add(new GetFeedEvent(false, CAT));
    const twenty = await f.loaded((s) => s.categories.length === 20);
    failContent();
    f.bloc.add(new GetFeedEvent(false, CAT));
    expect(await f.loaded()).toMatchObject({ actionState: A.REQ_FAIL, categories: twenty.categories, hasReachedMax: false });
    failContent();
    f.bloc.add(new GetFeedEvent(true, CAT));
    // The refresh sets the offset to 0 before it asks, and puts the earlier 20 back when it fails.
    // Without that, the next load-more would fetch the first page again and append duplicates.
    expect(await f.loaded()).toMatchObject({ actionState: A.REQ_FAIL, categories: twenty.categories });
    f.bloc.add(new GetFeedEvent(false, CAT));
    const thirty = await f.loaded((s) => s.categories.length === 30);
    expect(new Set(ids(thirty)).size).toBe(30);
    // First page, second page, failed load-more at 20, failed refresh at 0, and the load-more
    // repeated at 20.
    expect(contentCalls().map((p) => p.offset)).toEqual([0, 10, 20, 0, 20]);
  });

  it('a refresh with an empty page overwrites the cache and shows the empty list', async () => {
    const f = start();
    f.bloc.add(new GetFeedEvent(true, CAT));
    await f.loaded();
    setCategoryTotal(h.backend, CAT, 0);
    // A refresh stores its page even when it is empty, unlike a first load, which writes the cache
    // for a page with items. Otherwise the old items would come back at the next start.
    f.bloc.add(new GetFeedEvent(true, CAT));
    expect(await f.loaded((s) => s.categories.length === 0)).toMatchObject({ total: 0, hasReachedMax: true });
    expect(JSON.parse((await h.store()).getString(String(CAT))!).result.results).toEqual([]);
  });

  it('counts a cache that cannot be read as none and removes it', async () => {
    const store = await h.store();
    // Valid JSON whose offset is not a number, so it parses but cannot be read as a page.
    await store.setString(String(CAT), '{"result":{"$":"CategoryContent","offset":"x"}}');
    // With the server failing as well, nothing overwrites the entry, so its absence at the end
    // shows that it was removed.
    failContent();
    const f = start();
    f.bloc.add(new GetFeedEvent(true, CAT));
    expect(await f.next()).toBeInstanceOf(InitialFeedState);
    expect(store.getString(String(CAT))).toBeUndefined();
  });

  it('skips empty pages inside a category, a bounded number of times', async () => {
    const empty = (offset: number, total: number) => ({ result: { offset, count: 0, limit: 10, total, results: [] } });
    // Inherits everything from the real facade and replaces one method on the derived object; the
    // shared one stays as it was.
    const facade = Object.create(api) as KorApi;
    const asked: number[] = [];
    facade.getCategoryContentWithFlatNavigation = async (id, offset = 0, filters) => {
      asked.push(offset);
      if (offset === 0) return empty(0, 25) as never;
      return api.getCategoryContentWithFlatNavigation(id, offset, filters);
    };
    const f = start(false, facade);
    f.bloc.add(new GetFeedEvent(true, CAT));
    const page = await f.loaded();
    // The empty answer at 0 comes with a total of 25, so the loader moves on to 10 within the same
    // event. The first item shown is therefore number 10 of the category, and the next offset is
    // 20.
    expect(asked).toEqual([0, 10]);
    expect(page.categories[0].id).toBe(String(CAT * 1000 + 10));
    expect(f.bloc.offset).toBe(20);

    const endless = Object.create(api) as KorApi;
    let calls = 0;
    // Each page is empty while the total stays out of reach, so nothing but the limit of ten
    // attempts ends the loading. The last empty page is then shown as an ordinary empty list.
    endless.getCategoryContentWithFlatNavigation = async (_id, offset = 0) => (calls++, empty(offset, 1e9)) as never;
    const g = start(false, endless);
    // Uses another category because the first bloc has cached a page for the earlier one, which
    // would be delivered first and taken for the answer.
    g.bloc.add(new GetFeedEvent(true, 1002));
    const none = await g.loaded();
    expect(none.categories).toEqual([]);
    expect(calls).toBe(10);
  });

  it('counts a content call that throws as a failed attempt, before and after the first page', async () => {
    const facade = Object.create(api) as KorApi;
    let broken = true;
    facade.getCategoryContentWithFlatNavigation = (id, offset, filters) => {
      // Throws at the call itself instead of returning a rejected promise or an error answer. The
      // bloc must still deliver a state, or the screen would wait forever.
      if (broken) throw new Error('no configuration yet');
      return api.getCategoryContentWithFlatNavigation(id, offset, filters);
    };
    const f = start(false, facade);
    f.bloc.add(new GetFeedEvent(true, CAT));
    expect(await f.next()).toMatchObject({ error: { code: 0, message: 'Próba nie powiodła się' } });
    broken = false;
    f.bloc.add(new GetFeedEvent(true, CAT));
    const page = await f.loaded();
    broken = true;
    f.bloc.add(new GetFeedEvent(false, CAT));
    expect(await f.loaded()).toMatchObject({ actionState: A.REQ_FAIL, categories: page.categories });
  });

  it('a failed advert lookup or filter list leaves the page shown; a layout switch answers after a second', async () => {
    const facade = Object.create(api) as KorApi;
    facade.saveCategoryAds = async () => {
      throw new Error('placement call without a result');
    };
    // This is the method behind the filter list, not the content method, so the page itself still
    // loads.
    h.backend.addFault({ match: 'getCategoryWithFlatNavigation', status: 500 });
    const f = start(true, facade);
    f.bloc.add(new GetFeedEvent(true, CAT));
    const page = await f.loaded();
    // Both lookups run after the page is delivered but within the same event, so the queue has to
    // run dry before the last state tells anything about them.
    await f.idle();
    const last = f.bloc.state as FeedLoadedState;
    expect(last).toMatchObject({ categories: page.categories, actionState: undefined, filterList: undefined, hasReachedMax: false });
    const asked = Date.now();
    f.bloc.add(new LayoutChangeEvent());
    expect(await f.loaded()).toMatchObject({ actionState: A.CHANGE_LAYOUT, categories: page.categories });
    // The bloc waits 1000 ms before it answers; the 10 ms of slack allow for rounding of timers
    // and clock.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(990);
  });

  describe('filters', () => {
    // Copies of the items, ticked exactly where their value is named. The list order is kept, so
    // the request values follow the list and not the order of the arguments.
    const ticked = (list: readonly FilterItem[], ...values: string[]) => list.map((i) => i.rebuild((b) => void (b.isCheck = values.includes(i.value!))));

    it('loads the filter list, reloads with the ticked values, never caches a filtered page, and keeps it over a restart', async () => {
      setPlacements(h.backend, CAT, [{ position: 'feed', id: 'x' }]);
      const f = start(true);
      f.bloc.add(new GetFeedEvent(true, CAT));
      const listed = await f.loaded((s) => s.actionState === A.FILTER_LIST);
      expect(listed.filterList!.map((i) => i.value)).toEqual(['article', 'quiz', 'survey', 'question']);
      // A first load delivers the page, the filter list and the merged adverts in that order.
      // Taking the last one here keeps it from being mistaken for an answer to the filter.
      await f.loaded((s) => (s.ads?.length ?? 0) > 0);
      const cacheBefore = (await h.store()).getString(String(CAT));

      f.bloc.add(new FilterEvent(CAT, ticked(listed.filterList!, 'quiz', 'question')));
      const filtered = await f.loaded((s) => s.actionState === A.SHOW_ICON_FILTER_WITH_TEXT);
      expect(contentCalls().at(-1)!.filters).toEqual([{ type: 'media_type', value: ['quiz', 'question'] }]);
      expect(filtered.categories.every((c) => c.mediaType === 'quiz' || c.mediaType === 'question')).toBe(true);
      // A filtered page carries no adverts and no advert lookup follows it. Its total of 15 counts
      // the matching items, not the 31 of the whole category.
      expect(filtered).toMatchObject({ ads: undefined, total: 15, hasReachedMax: false });
      expect((await h.store()).getString(String(CAT))).toBe(cacheBefore);
      // The event carries no filter; the bloc takes it from the filter list kept in its state, so
      // the second page continues the same selection.
      f.bloc.add(new GetFeedEvent(false, CAT));
      await f.loaded((s) => s.categories.length === 15);
      expect(contentCalls().at(-1)).toMatchObject({ offset: 10, filters: [{ type: 'media_type', value: ['quiz', 'question'] }] });

      // a restart: the cache is the whole feed, the filter list comes unticked
      failContent();
      const g = start(true);
      g.bloc.add(new GetFeedEvent(true, CAT));
      const cached = await g.loaded((s) => s.actionState === A.REQ_FAIL);
      // An article among the cached items proves that the filtered page never replaced the stored
      // one.
      expect(cached.categories.some((c) => c.mediaType === 'article')).toBe(true);
      // The failed first load ended before the filter list was asked for. A refresh asks for it
      // ahead of the page, and the ticks come fresh from the backend.
      g.bloc.add(new GetFeedEvent(true, CAT));
      const relisted = await g.loaded((s) => s.actionState === A.FILTER_LIST);
      expect(relisted.filterList!.every((i) => i.isCheck === false)).toBe(true);
    });

    it('a choice without ticks reloads the whole feed with adverts; a failed reload keeps the items', async () => {
      setPlacements(h.backend, CAT, [{ position: 'feed', id: 'x' }]);
      const f = start(true);
      f.bloc.add(new GetFeedEvent(true, CAT));
      const listed = await f.loaded((s) => s.actionState === A.FILTER_LIST);
      const shown = await f.loaded((s) => (s.ads?.length ?? 0) > 0);
      failContent();
      f.bloc.add(new FilterEvent(CAT, ticked(listed.filterList!, 'quiz')));
      // The items stay as shown, the advert among them, because the failed reload changes nothing
      // but the action.
      expect(await f.loaded()).toMatchObject({ actionState: A.REQ_FAIL, categories: shown.categories });
      f.bloc.add(new FilterEvent(CAT, ticked(listed.filterList!)));
      // No ticks means no filter at all, so this counts as the whole feed again: ten items first,
      // then eleven once the advert is merged.
      const whole = await f.loaded((s) => s.actionState === A.SHOW_ICON_FILTER_NOT_TEXT);
      expect(contentCalls().at(-1)!.filters).toBeUndefined();
      expect(whole.categories).toHaveLength(10);
      expect((await f.loaded()).categories).toHaveLength(11);
      f.bloc.add(new ShowFilterEvent());
      expect(await f.loaded()).toMatchObject({ actionState: A.SHOW_FILTER });
    });

    it.each([
      ['none ticked', [{ value: 'a', isCheck: false }, { value: 'b' }], undefined],
      ['ticked without a value', [{ isCheck: true }, { value: '', isCheck: true }], undefined],
      ['two ticked, in list order', [{ value: 'b', isCheck: true }, { value: 'x' }, { value: 'a', isCheck: true }], ['b', 'a']],
    ])('takes the request filter from the items: %s', (_name, items, values) => {
      // An item without a tick mark counts as unticked, and a ticked item without a usable value
      // is dropped. When nothing remains the result is undefined, not an empty filter.
      const filter = getFilterValue(items.map((i) => FilterItem.create({ type: 'media_type', ...i })));
      expect(filter?.map((f) => ({ type: f.type, value: [...f.value!] }))).toEqual(values && [{ type: 'media_type', value: values }]);
    });
  });

  // Positions apply to the list as it stands after earlier insertions. For 7 then 3, the first
  // advert goes to place 7 and the second, inserted before it, pushes it to 8. Positions 0 and 99
  // are clamped to place 1 and, with 11 entries by then, place 12.
  it.each([
    [[3, 7], [3, 7]],
    [[7, 3], [3, 8]],
    [[0, 99], [1, 12]],
  ])('places adverts at positions %j as items %j', (positions, places) => {
    const items = Array.from({ length: 10 }, (_v, i) => Category.of(String(i), `u${i}`, 'article', '', '', `t${i}`, ''));
    const ads = positions.map((p) => Advertisement.of(p, 's', 'id', 't', 'Reklama', '2026-12-01', `https://ad/${p}`, 'thumb', 'raw'));
    const merged = convertAdsToCategory(ads, items);
    expect(merged.flatMap((c, i) => (c.mediaType === 'ads' ? [i + 1] : []))).toEqual(places);
    expect(merged.find((c) => c.mediaType === 'ads')).toMatchObject({ grantExpression: '2026-12-01', thumbnail: 'thumb', description: 'raw', cpid: 1 });
  });

  it('asks for a sign-in for items of signed-in users, also before any page arrived', async () => {
    const contest = Category.of('1', 'u1', 'contest', '', '', 'Konkurs', '');
    const logged = Category.of('2', 'u2', 'article', 'logged:true', '', 'Tylko dla zalogowanych', '');
    const open = Category.of('3', 'u3', 'article', 'true', '', 'Dla wszystkich', '');
    const f = start();
    // Opened before any page has loaded: the contest type alone demands a sign-in, and the state
    // stays an initial one, so the next load event still runs as a first load.
    f.bloc.add(new OpenCategoryEvent(contest));
    expect(await f.next()).toMatchObject({ actionState: A.NEED_LOGIN, category: contest });
    expect(f.bloc.state).toBeInstanceOf(InitialFeedState);
    f.bloc.add(new GetFeedEvent(true, CAT));
    await f.loaded();
    f.bloc.add(new OpenCategoryEvent(logged));
    expect(await f.next()).toMatchObject({ actionState: A.NEED_LOGIN, category: logged });
    f.bloc.add(new OpenCategoryEvent(open));
    expect(await f.next()).toMatchObject({ actionState: A.OPEN_CATEGORY, category: open });
    // The sign-in is read from the facade at each opening, so the item refused before now opens in
    // the same bloc without a reload.
    api.auth = sampleAuth;
    f.bloc.add(new OpenCategoryEvent(logged));
    expect(await f.next()).toMatchObject({ actionState: A.OPEN_CATEGORY, category: logged });
    // a copy carries no action
    expect((f.bloc.state as FeedLoadedState).copyWith().actionState).toBeUndefined();
  });
});
