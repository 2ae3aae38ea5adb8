/*
 * Checks how cookies are kept per content host and which states `WebBloc` answers its events with.
 * Before each test the platform parts are replaced by in-memory ones and a clock that moves only
 * on `advance`, so states can be compared with their exact times. `run` adds events to a
 * `CountingWebBloc`, waits until it has counted them as handled and returns the states delivered
 * meanwhile. The vote tests add a database fixture and wait for `pendingVote` too, since the end
 * of an event does not mean that the row is written.
 */
import { platform, setPlatform, type Platform } from '../../../platform';
import { ManualClock } from '../../../platform/clock';
import { InProcessDynamicLinks, setDynamicLinks } from '../../../platform/dynamic-links';
import { logHub } from '../../../platform/logger';
import { FixedPackageInfo, setPackageInfo } from '../../../platform/package-info';
import { MemoryPreferenceStorage, Preferences } from '../../../platform/preferences';
import { CompetitionDbRepository } from '../../../request-api/database/competition-db-repository';
import { StoreFixture } from '../../../request-api/testing/store-fixture';
import { Category } from '../../../request-api/models/category';
import { PREF_COOKIES, PREF_EMAIL } from '../../../request-api/utils/preference-keys';
import type { ConfigMap } from '../../config/config-map';
import { VantorCommonSdk } from '../../config/vantor-common-sdk';
import { WebBloc } from './bloc';
import { readCookieJar, saveCookiesFor, storedCookiesFor } from './cookie-store';
import { GetCookiesEvent, SaveCookiesEvent, SaveVotedFlagEvent, ShareShopEvent, ShareUrlEvent, ShowToastEvent } from './events';
import { GetCookiesState, SaveCookiesState, ShareWebState, ShowToastState, type WebState } from './states';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const asset: ConfigMap = require('../../../../assets/json/config.json');

const PAGE = 'http://127.0.0.1:8787/web/first';
const OTHER_PAGE = 'https://news.example/a';
const FOREIGN = 'http://127.0.0.2:8787/web/hostile';

let clock: ManualClock;
let previous: Platform;
let printed: string[];
/**
 * Taken when the module loads, before a test replaces it, so `afterEach` can put the real one
 * back.
 */
const sink = logHub.sink;

beforeEach(() => {
  // The configuration is handed over as a deep copy, so changes made to it in one test cannot
  // reach the next through the shared asset. The two factories throw because nothing here should
  // need them.
  VantorCommonSdk.init(JSON.parse(JSON.stringify(asset)), () => { throw new Error('unused'); }, () => { throw new Error('unused'); });
  setDynamicLinks(new InProcessDynamicLinks());
  setPackageInfo(new FixedPackageInfo({ version: '2.3.4', buildNumber: '57' }));
  Preferences.useStorage(new MemoryPreferenceStorage());
  clock = new ManualClock(1_700_000_000_000);
  // `setPlatform` returns the platform it replaces, which is kept for `afterEach`. The other
  // settings are carried over and only the list of hosts is set.
  previous = setPlatform({ clock, settings: { ...platform().settings, contentHosts: '127.0.0.1,news.example' } });
  printed = [];
  logHub.sink = (record) => printed.push(record.message);
});
afterEach(() => {
  logHub.sink = sink;
  setPlatform(previous);
});

/** The bloc, counting the events it has handled to their end. */
class CountingWebBloc extends WebBloc {
  /**
   * Raised in a `finally`, so an event whose handling throws is counted too; otherwise `run` would
   * wait for it until its deadline. As `yield*` first passes on the states of the event, the count
   * rises only after the last of them was taken.
   */
  handled = 0;
  protected override async *mapEventToState(event: Parameters<WebBloc['add']>[0]): AsyncGenerator<WebState> {
    try {
      yield* super.mapEventToState(event);
    } finally {
      this.handled++;
    }
  }
}

/** Adds the events and collects the states delivered until the bloc has handled them all. */
async function run(bloc: CountingWebBloc, ...events: Parameters<WebBloc['add']>[0][]): Promise<WebState[]> {
  const states: WebState[] = [];
  const off = bloc.listen((state) => states.push(state));
  // Counts from what the bloc has handled before, so one bloc can go through several runs: after 2
  // events, a run with 3 more waits for 5.
  const target = bloc.handled + events.length;
  for (const event of events) bloc.add(event);
  // Uses the real time, because the manual clock stands still during the wait and the deadline
  // would not come.
  const deadline = Date.now() + 10000;
  while (bloc.handled < target) {
    if (Date.now() > deadline) throw new Error('the bloc did not handle its events');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  // Ends the listening, so a later run on the same bloc does not add to this list.
  off();
  return states;
}

const stored = async () => (await Preferences.getInstance()).getString(PREF_COOKIES);

describe('the cookie store', () => {
  it('keeps each content host its own set, a save replacing that set, and nothing of other hosts', async () => {
    await saveCookiesFor(PAGE, { session: 'a', tok: 'abc==' });
    await saveCookiesFor(OTHER_PAGE, { other: '1' });
    // Replaces the whole set of the host: `session` from the first save must be gone, not merged
    // with the new `tok`.
    await saveCookiesFor(PAGE, { tok: 'xyz' });
    await saveCookiesFor(FOREIGN, { evil: '1' });
    expect(JSON.parse((await stored()) ?? '')).toEqual({ '127.0.0.1': { tok: 'xyz' }, 'news.example': { other: '1' } });
    await expect(storedCookiesFor(PAGE)).resolves.toEqual({ tok: 'xyz' });
    // Another port and path still give the same cookies, so the set belongs to the host name
    // alone.
    await expect(storedCookiesFor('http://127.0.0.1:9999/elsewhere')).resolves.toEqual({ tok: 'xyz' });
    await expect(storedCookiesFor(FOREIGN)).resolves.toEqual({});
    // The scheme counts for this host: its cookies were saved from an https page, and a plain http
    // address gets none of them, although http is answered for 127.0.0.1.
    await expect(storedCookiesFor('http://news.example/a')).resolves.toEqual({});
  });

  it.each<[string, string | undefined, Record<string, Record<string, string>>]>([
    ['nothing stored', undefined, {}],
    ['an empty text', '', {}],
    ['text that is no JSON', '{"a":', {}],
    ['a list', '["a"]', {}],
    ['the flat map of before, read as the first content host', '{"a":"1","b":"x=y"}', { '127.0.0.1': { a: '1', b: 'x=y' } }],
    ['hosts with values of other kinds dropped', '{"h":{"a":"1","n":2},"bad":[1]}', { h: { a: '1' } }],
  ])('reads %s', (_name, text, jar) => {
    expect(readCookieJar(text)).toEqual(jar);
  });

  it('runs every save of the process one after the other, so none is lost', async () => {
    // All hosts share one stored text, so a save has to read it, change its host and write it
    // back. Started together without a queue, the saves could overwrite one another's hosts. The
    // third shares its host with the second and comes later, so `c` replaces `b`.
    await Promise.all([saveCookiesFor(PAGE, { a: '1' }), saveCookiesFor(OTHER_PAGE, { b: '2' }), saveCookiesFor('https://news.example/c', { c: '3' })]);
    expect(JSON.parse((await stored()) ?? '')).toEqual({ '127.0.0.1': { a: '1' }, 'news.example': { c: '3' } });
  });
});

describe('WebBloc', () => {
  // The title holds an ampersand and a letter outside ASCII, so a share link that failed to encode
  // it would cut or change it.
  const item = Category.create({ id: '7', mediaType: 'article', contentUrl: PAGE, title: 'Tytuł & co', description: 'Opis', grantExpression: 'logged:true' });

  it('answers the stored cookies of the page host and saves the view cookies, emitting once when closing', async () => {
    const bloc = new CountingWebBloc();
    const first = await run(bloc, new GetCookiesEvent(PAGE));
    expect(first).toEqual([new GetCookiesState({}, clock.now())]);
    clock.advance(5);
    const saves = await run(bloc, new SaveCookiesEvent(PAGE, { a: '1', b: '2' }), new SaveCookiesEvent(PAGE, { a: '3', b: '2' }, true));
    // the second save is in the same millisecond and with pop: a state of its own
    expect(saves).toEqual([new SaveCookiesState(clock.now(), true)]);
    clock.advance(5);
    // while closing, further saves store and emit nothing
    expect(await run(bloc, new SaveCookiesEvent(PAGE, { a: '4' }, true), new SaveCookiesEvent(PAGE, { a: '5' }, false))).toEqual([]);
    // Both saves made while closing were still written, in order: `a` is first 4 and then 5, and
    // `b` is gone because a save replaces the set.
    expect(JSON.parse((await stored()) ?? '')).toEqual({ '127.0.0.1': { a: '5' } });
    bloc.close();
  });

  it('repeats a cookie answer only in another millisecond', async () => {
    const bloc = new CountingWebBloc();
    await saveCookiesFor(PAGE, { a: '1' });
    // Both answers carry the same cookies and the same time, so they are equal, and the second is
    // not delivered as a new state.
    const same = await run(bloc, new GetCookiesEvent(PAGE), new GetCookiesEvent(PAGE));
    expect(same).toEqual([new GetCookiesState({ a: '1' }, clock.now())]);
    clock.advance(1);
    expect(await run(bloc, new GetCookiesEvent(PAGE))).toHaveLength(1);
    bloc.close();
  });

  it('keeps what is stored when the view cookies could not be read, and ends an undecodable store with its state', async () => {
    const bloc = new CountingWebBloc();
    await saveCookiesFor(PAGE, { keep: '1' });
    // Undefined stands for cookies that could not be read, unlike an empty set, which would
    // replace the stored one.
    await run(bloc, new SaveCookiesEvent(PAGE, undefined, false));
    expect(JSON.parse((await stored()) ?? '')).toEqual({ '127.0.0.1': { keep: '1' } });
    // Written past the cookie store, to put a text there that its own saves would not produce.
    await (await Preferences.getInstance()).setString(PREF_COOKIES, 'not json');
    // The previous save may have left an equal state at this time; a new millisecond makes the
    // coming one differ, so it is delivered.
    clock.advance(1);
    expect(await run(bloc, new SaveCookiesEvent(PAGE, { fresh: '1' }, false))).toEqual([new SaveCookiesState(clock.now(), false)]);
    expect(JSON.parse((await stored()) ?? '')).toEqual({ '127.0.0.1': { fresh: '1' } });
    bloc.close();
  });

  it('makes the share links of an item and of the shop page', async () => {
    const bloc = new CountingWebBloc();
    const [itemShare] = (await run(bloc, new ShareUrlEvent(item, 'msg'))) as ShareWebState[];
    expect(itemShare).toMatchObject({ item, message: 'msg', time: clock.now() });
    // Two addresses are nested: the outer one carries the item's link in its `link` parameter, and
    // that link has the item's fields as its own parameters. The title must survive both levels of
    // encoding.
    const itemLink = new URL(new URL(itemShare.link).searchParams.get('link') ?? '');
    expect(Object.fromEntries(itemLink.searchParams)).toMatchObject({ mediaId: '7', contentUrl: PAGE, title: 'Tytuł & co', utm_campaign: 'ShareUrlEvent' });
    clock.advance(1);
    const [shop] = (await run(bloc, new ShareShopEvent('http://127.0.0.1:8787/pages/shop?x=1&y=2'))) as ShareWebState[];
    expect(shop.item).toBeUndefined();
    expect(shop.message).toBeUndefined();
    const shopLink = new URL(new URL(shop.link).searchParams.get('link') ?? '');
    expect(shopLink.origin + shopLink.pathname).toBe((asset.commonConstants as Record<string, string>).FIREBASE_SHOP_DYNAMIC_LINK);
    // The shop address has a query of its own. Its `y=2` must stay within `contentUrl` and not
    // become a parameter of the link.
    expect(Object.fromEntries(shopLink.searchParams)).toMatchObject({ contentUrl: 'http://127.0.0.1:8787/pages/shop?x=1&y=2', utm_campaign: 'ShareShopEvent' });
    expect(printed).toContain(`url: ${itemShare.link}`);
    bloc.close();
  });

  it('answers every toast request', async () => {
    const bloc = new CountingWebBloc();
    const first = await run(bloc, new ShowToastEvent());
    clock.advance(1);
    const second = await run(bloc, new ShowToastEvent());
    // Both times are worked out after the clock has moved on, so the first answer is at one
    // millisecond before now.
    expect([...first, ...second]).toEqual([new ShowToastState(clock.now() - 1), new ShowToastState(clock.now())]);
    bloc.close();
  });
});

describe('WebBloc competition votes', () => {
  let store: StoreFixture;
  // Runs after the outer `beforeEach`, so the fixture is made with the manual clock and fresh
  // preferences in place.
  beforeEach(async () => {
    store = await StoreFixture.create();
  });
  afterEach(() => store.dispose());

  const rows = async () => (await store.provider().db).query('SELECT competitionId, email, voted FROM competition ORDER BY id');

  it('records the flag of the signed-in user, the last one winning, and never logs the e-mail', async () => {
    // The repository uses the same provider as `rows`, so the query sees what the bloc has
    // written.
    const bloc = new CountingWebBloc(new CompetitionDbRepository(store.provider()));
    await run(bloc, new SaveVotedFlagEvent('c1', true));
    // `run` returns once the event is handled, but the write may still be going on; checking for
    // no rows without this wait would prove nothing.
    await bloc.pendingVote;
    expect(await rows()).toEqual([]);
    await (await Preferences.getInstance()).setString(PREF_EMAIL, 'ala@example.com');
    // Three events lead to one row: the empty competition id records nothing, and the second vote
    // for `c1` changes the row of the first, leaving `voted` at 0. Votes deliver no state, hence
    // the empty list.
    expect(await run(bloc, new SaveVotedFlagEvent('', true), new SaveVotedFlagEvent('c1', true), new SaveVotedFlagEvent('c1', false))).toEqual([]);
    await bloc.pendingVote;
    expect(await rows()).toEqual([{ competitionId: 'c1', email: 'ala@example.com', voted: 0 }]);
    // The whole log is searched, not just the line about the flag, which names the user only as
    // the signed-in e-mail.
    expect(store.lines.join('\n')).not.toContain('ala@example.com');
    expect(store.lines).toContain('set voted flag: c1 false (signed-in e-mail)');
    bloc.close();
  });
});
