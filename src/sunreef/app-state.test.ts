/*
 * Runs the push intake of `AppState` against an in-process push service and a fixture-backed
 * notification store. Each test sends messages through `push` or links through `appEventBus`, then
 * looks at three outcomes: the stored rows, the preferences and the events fired. `beforeEach`
 * rebuilds that shared set-up, and `appState()` must be awaited before sending, because the
 * listeners are registered at the end of `initPushwoosh`. Storing and counting are not awaited by
 * the intake, so the tests pause with `settle` or poll with `until` before they check.
 */
import { setPlatform, type Platform } from '../platform';
import { ManualClock } from '../platform/clock';
import { FixedConnectivity } from '../platform/connectivity';
import { appEventBus } from '../platform/event-bus';
import { logHub } from '../platform/logger';
import { setNativeHost, type HostOs } from '../platform/native-channel';
import { MemoryPreferenceStorage, Preferences } from '../platform/preferences';
import { InProcessPushService, setPushService, type PushMessage } from '../platform/push';
import { NotificationDatabaseRepository } from '../request-api/database/notification-database-repository';
import { StoreFixture } from '../request-api/testing/store-fixture';
import type { KorApi } from '../request-api/korapi/korapi';
import { assetConfig } from '../request-api/testing/korapi-harness';
import { SunreefNotification } from '../request-api/models/sunreef-notification';
import { VantorCommonSdk } from '../vantor-common/config/vantor-common-sdk';
import { DeepLinkEvent, EventType, PushwooshMessageEvent } from '../vantor-common/eventbus/events';
import { PREF_IS_NOTIFICATION_ON } from '../vantor-common/screens/splash/bloc';
import { AppState, PREF_NEW_NOTIFY_COUNT, PREF_WAITING_DEEP_LINK } from './app-state';

const BASE = 'http://127.0.0.1:8787/';

type Row = { id?: number; title?: string; message?: string; isRead?: number; deeplink?: string };
/**
 * Reduces a notification to a plain object so that `toEqual` compares field values. An `undefined`
 * deeplink equals a missing one there, but differs from `''`.
 */
const plain = (n: SunreefNotification): Row => ({ id: n.id, title: n.title, message: n.message, isRead: n.isRead, deeplink: n.deeplink });

describe('push intake of the root state', () => {
  let fixture: StoreFixture;
  let clock: ManualClock;
  let previous: Platform;
  let push: InProcessPushService;
  let prefs: Preferences;
  let events: { type: EventType; rows: Row[] }[];
  let cancel: () => void;
  let repository: NotificationDatabaseRepository<SunreefNotification>;

  beforeEach(async () => {
    fixture = await StoreFixture.create();
    VantorCommonSdk.init({ ...assetConfig(), korConstants: { DB_NAME: 'sunreef.db' } } as never, () => ({}) as never, () => null as never);
    // Row ids come from this clock through `nextId`, so they stay exact until a test calls
    // `advance`.
    clock = new ManualClock(1_700_000_000_000);
    // `setPlatform` hands back the platform it replaces, which `afterEach` puts back.
    previous = setPlatform({ clock });
    push = new InProcessPushService();
    setPushService(push);
    // With android as the host the start does not register for push; the last test switches the
    // host itself.
    setNativeHost({ os: 'android' });
    prefs = await Preferences.open(new MemoryPreferenceStorage());
    repository = new NotificationDatabaseRepository(fixture.provider(), SunreefNotification.serializer);
    events = [];
    // The rows are flattened as each event arrives; an event without notifications is recorded
    // with an empty list.
    const sub = appEventBus.on(PushwooshMessageEvent).listen((e) => events.push({ type: e.type, rows: (e.notifications ?? []).map(plain) }));
    cancel = () => sub.cancel();
  });
  const states: AppState[] = [];
  afterEach(async () => {
    // The event bus is shared between tests, so a state left listening would also handle the links
    // of the next test. `splice(0)` empties the list while handing over its entries, so no state
    // is stopped again later.
    for (const state of states.splice(0)) state.stopPushIntake();
    cancel();
    setPlatform(previous);
    // Stores are started, not awaited: the last file write may still be under way.
    for (let attempt = 0; ; attempt++) {
      try {
        await fixture.dispose();
        break;
      } catch (error) {
        // Disposal is tried at most 21 times with 30 ms between tries, about 600 ms in all, before
        // the error is let through.
        if (attempt === 20) throw error;
        await settle();
      }
    }
  });

  async function appState(repo = repository): Promise<AppState> {
    // The empty `korApi` is enough because the tests call `initPushwoosh` directly and not
    // `initState`, so no splash bloc is made.
    const state = new AppState({ korApi: {} as KorApi, preferences: prefs, connectivity: new FixedConnectivity() }, { splash: { launchURL: async () => undefined }, repository: repo });
    states.push(state);
    await state.initPushwoosh();
    return state;
  }
  // A pause in real time, independent of `ManualClock`; `_handlePush` returns no promise that a
  // test could await.
  const settle = () => new Promise((r) => setTimeout(r, 30));
  async function until(done: () => boolean): Promise<void> {
    for (let waited = 0; !done(); waited += 10) {
      if (waited > 5000) throw new Error('gave up waiting');
      await new Promise((r) => setTimeout(r, 10));
    }
  }
  // Defaults replace only `undefined`, so a test can pass `null` as title or text; the cast lets
  // such malformed messages through the type check.
  const message = (payload: Record<string, unknown>, title: unknown = 'Nowy odcinek', text: unknown = 'Już jest!') =>
    ({ title, message: text, payload }) as PushMessage;

  it.each([
    ['a scheme link in "l", moved to the base', { l: 'sunreef://feed/7' }, `${BASE}feed/7`],
    ['only the first scheme', { l: 'sunreef://a?next=sunreef://b' }, `${BASE}a?next=sunreef://b`],
    ['a scheme link in "l" before the "u" link', { l: 'sunreef://x', u: '{"link":"https://u.example/1"}' }, `${BASE}x`],
    ['the "u" link before another "l"', { l: 'https://x.example/y', u: '{"link":"https://u.example/1"}' }, 'https://u.example/1'],
    ['"l" when "u" has no link', { l: 'https://x.example/y', u: '{"other":1}' }, 'https://x.example/y'],
    ['"" for an empty "l"', { l: '' }, ''],
    ['"" without keys', {}, ''],
    ['null for a null "u" link', { u: '{"link":null}' }, null],
  ])('the deep link: %s', async (_name, payload, expected) => {
    // `toBe` keeps `null` and `''` apart: a `u` whose link is null replaces the candidate with
    // `null`, while a missing key leaves `''`.
    expect((await appState())._getDeepLinkFromMessage(message(payload))).toBe(expected);
  });

  it.each([
    ['no title', message({}, null)],
    ['no text', message({}, 'T', null)],
    ['"u" no JSON object', message({ u: '[1]' })],
    ['"u" no JSON', message({ u: 'link=x' })],
    ['"l" no text', message({ l: 5 })],
  ])('drops a message with %s: nothing stored, counted, remembered or fired', async (_name, bad) => {
    await appState();
    // The same message goes in both as received and as opened, since both paths share the
    // validation at the top of `_handlePush`.
    push.receive(bad);
    push.accept(bad);
    await settle();
    expect(await repository.getNotifications()).toEqual([]);
    expect(prefs.getKeys()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('stores and counts received messages with strictly increasing arrival-time ids', async () => {
    await appState();
    push.receive(message({ l: 'sunreef://feed/1' }, 'A', 'a'));
    // The clock has not moved since A, so `nextId` takes max(t, t + 1) = t + 1. After the advance
    // by 5, C gets max(t + 5, t + 2) = t + 5.
    push.receive(message({}, 'B', 'b'));
    clock.advance(5);
    push.receive(message({ u: '{"link":null}' }, 'C', 'c'));
    await settle();
    const t = 1_700_000_000_000;
    // A and B arrive without a pause, so a total of 3 also needs the first increment to be
    // readable before its write is awaited.
    expect(prefs.getInt(PREF_NEW_NOTIFY_COUNT)).toBe(3);
    // Newest first, the reverse of arrival. C has no deeplink because its null link is turned into
    // `undefined`, whereas B without keys keeps `''`.
    expect((await repository.getNotifications()).map(plain)).toEqual([
      { id: t + 5, title: 'C', message: 'c', isRead: 0, deeplink: undefined },
      { id: t + 1, title: 'B', message: 'b', isRead: 0, deeplink: '' },
      { id: t, title: 'A', message: 'a', isRead: 0, deeplink: `${BASE}feed/1` },
    ]);
    expect(events.map((e) => [e.type, e.rows[0].id])).toEqual([
      [EventType.NEW_NOTIFY, t],
      [EventType.NEW_NOTIFY, t + 1],
      [EventType.NEW_NOTIFY, t + 5],
    ]);
    expect(prefs.containsKey(PREF_WAITING_DEEP_LINK)).toBe(false);
  });

  it('an opened message leaves its link waiting, an opened one without link none; neither is stored', async () => {
    await appState();
    push.accept(message({ l: 'sunreef://feed/9' }));
    await settle();
    expect(prefs.getString(PREF_WAITING_DEEP_LINK)).toBe(`${BASE}feed/9`);
    // Cleared so that the check after the second message shows that it wrote nothing, not that an
    // older link survived.
    await prefs.remove(PREF_WAITING_DEEP_LINK);
    push.accept(message({ l: '' }));
    await settle();
    expect(prefs.containsKey(PREF_WAITING_DEEP_LINK)).toBe(false);
    expect(events.map((e) => e.type)).toEqual([EventType.NOTIFY_ACCEPTED, EventType.NOTIFY_ACCEPTED]);
    expect(events[1].rows[0].deeplink).toBe('');
    expect(await repository.getNotifications()).toEqual([]);
    expect(prefs.containsKey(PREF_NEW_NOTIFY_COUNT)).toBe(false);
  });

  it('a message opened while the app was not running reaches the intake once it listens: its link waits, once', async () => {
    // Sent before any `AppState` exists, so nothing may be written until `initPushwoosh` registers
    // its accepted listener.
    push.openedAtLaunch(message({ l: 'sunreef://shop' }, 'Sklep', 'Nowości'));
    await settle();
    expect(prefs.containsKey(PREF_WAITING_DEEP_LINK)).toBe(false);
    await appState();
    await settle();
    expect(prefs.getString(PREF_WAITING_DEEP_LINK)).toBe(`${BASE}shop`);
    expect(events.map((e) => [e.type, e.rows[0].title])).toEqual([[EventType.NOTIFY_ACCEPTED, 'Sklep']]);
    // A later listener does not hear the start's message again.
    const heard: PushMessage[] = [];
    const stop = push.onPushAccepted((m) => heard.push(m));
    await settle();
    stop();
    expect(heard).toEqual([]);
    expect(await repository.getNotifications()).toEqual([]);
  });

  it('a native-side link is opened at once and stored once, also when it comes twice in a row', async () => {
    await appState();
    // Both `%20` and `+` decode to a space and `%C5%9B` to `ś`, and `&` ends the value, giving the
    // title `Nowy odcinek dziś`. The stored deeplink keeps the encoded form.
    const link = `${BASE}feed/3?message=Nowy%20odcinek+dzi%C5%9B&x=1`;
    appEventBus.fire(new DeepLinkEvent(link));
    // Fired without waiting, so the second check depends on `insertChain`: it starts only after
    // the first insert has ended and then finds that row.
    appEventBus.fire(new DeepLinkEvent(link));
    // Two opened events and one new one. The third link below adds just an opened event, which
    // makes four.
    await until(() => events.length >= 3);
    appEventBus.fire(new DeepLinkEvent(link));
    await until(() => events.length >= 4);
    await settle();
    const { NOTIFY_ACCEPTED: accepted, NEW_NOTIFY: added } = EventType;
    expect(events[0].type).toBe(accepted);
    // Sorted, because only the first place is fixed: the new event comes after an asynchronous
    // read of the store and may fall before or after the second opened one.
    expect(events.map((e) => e.type).sort()).toEqual([accepted, accepted, accepted, added].sort());
    expect(prefs.getString(PREF_WAITING_DEEP_LINK)).toBe(link);
    expect(prefs.getInt(PREF_NEW_NOTIFY_COUNT)).toBe(1);
    // The id is the untouched clock value, so the stored row is that of the first delivery; the
    // later two took higher ids.
    expect((await repository.getNotifications()).map(plain)).toEqual([
      { id: 1_700_000_000_000, title: 'Nowy odcinek dziś', message: '', isRead: 0, deeplink: link },
    ]);
  });

  it('when the stored notifications cannot be read, a native-side link counts as new', async () => {
    const lines: string[] = [];
    const sink = logHub.sink;
    logHub.sink = (r) => lines.push(r.message);
    const broken = new NotificationDatabaseRepository(fixture.provider(), SunreefNotification.serializer);
    // Only reading fails on this instance; `insertAll` still works. `AppState.getNotifications`
    // turns the rejection into an empty list, so no stored link matches and the insert goes ahead.
    broken.getNotifications = () => Promise.reject(new Error('disk gone'));
    try {
      const state = await appState(broken);
      expect(await state.getNotifications()).toEqual([]);
      appEventBus.fire(new DeepLinkEvent(`${BASE}x?message=Hej`));
      await settle();
    } finally {
      // The log sink is shared by the process, so it is put back even when an expectation throws.
      logHub.sink = sink;
    }
    expect(events.map((e) => e.type)).toEqual([EventType.NOTIFY_ACCEPTED, EventType.NEW_NOTIFY]);
    expect(prefs.getInt(PREF_NEW_NOTIFY_COUNT)).toBe(1);
    expect(lines.some((l) => l.includes('disk gone'))).toBe(true);
  });

  // `undefined` means the preference was never written, which the start treats as switched on.
  it.each([
    ['android', undefined, 0],
    ['ios', undefined, 1],
    ['ios', false, 0],
  ] as [HostOs, boolean | undefined, number][])('on %s with messages %s the start registers %i times', async (os, on, times) => {
    // Host and preference are both read during `initPushwoosh`, so they have to be set before
    // `appState()`.
    setNativeHost({ os });
    if (on !== undefined) await prefs.setBool(PREF_IS_NOTIFICATION_ON, on);
    await appState();
    await settle();
    expect(push.calls.filter((c) => c === 'registerForPushNotifications')).toHaveLength(times);
    // Cut to two calls because ios may add a registration after them; set-up and its order are the
    // same in every row.
    expect(push.calls.slice(0, 2)).toEqual(['initialize SUNRF-00001 100000000001', 'setMultiNotificationMode true']);
  });
});
