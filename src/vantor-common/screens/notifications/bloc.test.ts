/*
 * Drives the notifications bloc with events and switch calls against a repository on a SQLite
 * file, an in-memory preference store and an in-process push service. A test starts its blocs
 * through `start`, adds events and then awaits the loaded states in the order they are emitted,
 * comparing them as short `title:isRead` strings. The preference store and the push service are
 * shared by the whole process, so both are replaced before each test. Afterwards the blocs are
 * closed first and the database is disposed last.
 */
import { MemoryPreferenceStorage, Preferences } from '../../../platform/preferences';
import { InProcessPushService, setPushService } from '../../../platform/push';
import { NotificationDatabaseRepository } from '../../../request-api/database/notification-database-repository';
import { StoreFixture } from '../../../request-api/testing/store-fixture';
import { SunreefNotification } from '../../../request-api/models/sunreef-notification';
import { PREF_IS_NOTIFICATION_ON } from '../../../request-api/utils/preference-keys';
import { recordStates } from '../watch/record-states';
import { NotificationsBloc, type NotificationStore } from './bloc';
import { GetNotificationEvent, InsertNotificationEvent, ReadNotificationEvent } from './events';
import { NotificationsErrorState, NotificationsLoadedState, type NotificationsState } from './states';

/**
 * A row is unread unless the third argument says otherwise. The message text is derived from the
 * title, so `row(1, 'A')` carries `A: treść`.
 */
const row = (id: number, title: string, isRead = 0, link?: string) => SunreefNotification.of(id, title, `${title}: treść`, isRead, link);

describe('NotificationsBloc on a real SQLite file', () => {
  let fixture: StoreFixture;
  let repository: NotificationDatabaseRepository<SunreefNotification>;
  let push: InProcessPushService;
  const blocs: NotificationsBloc[] = [];

  beforeEach(async () => {
    fixture = await StoreFixture.create();
    repository = new NotificationDatabaseRepository(fixture.provider(), SunreefNotification.serializer);
    Preferences.useStorage(new MemoryPreferenceStorage());
    push = new InProcessPushService();
    setPushService(push);
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing out its blocs, so a later test does not
    // close them again.
    for (const b of blocs.splice(0)) b.close();
    // The bloc writes read marks without awaiting them; the pause gives such a write time to
    // finish before its database goes away.
    await new Promise((r) => setTimeout(r, 30));
    await fixture.dispose();
  });

  function start(store: NotificationStore = repository) {
    const bloc = new NotificationsBloc(store);
    blocs.push(bloc);
    const r = recordStates<unknown, NotificationsState>(bloc as never);
    // Each call waits for one more loaded state, so two calls in a row check two successive lists.
    const loaded = async () => ((await r.next((s) => s instanceof NotificationsLoadedState)) as NotificationsLoadedState).notifications;
    return { bloc, ...r, loaded };
  }
  const titles = (rows: readonly SunreefNotification[]) => rows.map((n) => `${n.title}:${n.isRead}`);

  it('lists the stored messages newest first and a message that arrives on top, each id once', async () => {
    await repository.insertAll([row(1, 'Stary', 1), row(3, 'Najnowszy'), row(2, 'Środkowy')]);
    const b = start();
    b.bloc.add(new GetNotificationEvent());
    // The intake stores a message and announces it at once: the first load may already have read it.
    const arrived = row(4, 'Świeży', 0, 'http://127.0.0.1:8787/feed/1');
    await repository.insertAll([arrived]);
    b.bloc.add(new InsertNotificationEvent(arrived));
    expect(titles(await b.loaded())).toEqual(['Świeży:0', 'Najnowszy:0', 'Środkowy:0', 'Stary:1']);
    // The insert drops the id 4 that the load had already read and puts the announced row in
    // front, so the list stays at four rows instead of growing to five.
    expect(titles(await b.loaded())).toEqual(['Świeży:0', 'Najnowszy:0', 'Środkowy:0', 'Stary:1']);
    // A loaded bloc answers another read with no state. Had it emitted one, the next list would
    // hold the four old rows; five rows prove that the state came from the insert.
    b.bloc.add(new GetNotificationEvent());
    b.bloc.add(new InsertNotificationEvent(row(5, 'Piąty')));
    expect(titles(await b.loaded())).toHaveLength(5);
  });

  it('marks a row read in its own list and in the store, so a later message leaves it read', async () => {
    await repository.insertAll([row(1, 'A'), row(2, 'B')]);
    const b = start();
    b.bloc.add(new GetNotificationEvent());
    await b.loaded();
    b.bloc.add(new ReadNotificationEvent(2));
    expect(titles(await b.loaded())).toEqual(['B:1', 'A:0']);
    // Row 3 is announced but not stored, which is why the store holds just B and A at the end.
    b.bloc.add(new InsertNotificationEvent(row(3, 'C')));
    expect(titles(await b.loaded())).toEqual(['C:0', 'B:1', 'A:0']);
    b.bloc.add(new ReadNotificationEvent(2));
    await b.idle();
    // The load, the first read mark and the insert make three states. Marking id 2 again adds
    // none, because its kept row already has `isRead` 1.
    expect(b.states).toHaveLength(3);
    // The store is polled because the mark is written in the background: up to 50 tries 10 ms
    // apart, about half a second, ending early once id 2 is read.
    for (let i = 0; i < 50 && (await repository.getNotifications()).find((n) => n.id === 2)?.isRead !== 1; i++) await new Promise((r) => setTimeout(r, 10));
    expect(titles(await repository.getNotifications())).toEqual(['B:1', 'A:0']);
  });

  it('tells a failed read from an empty table and reads again on a retry', async () => {
    const empty = start();
    empty.bloc.add(new GetNotificationEvent());
    expect(await empty.loaded()).toEqual([]);
    let failures = 1;
    const flaky: NotificationStore = {
      // The post-decrement fails the first read alone: 1 > 0 rejects and leaves 0, and 0 > 0 then
      // lets the call through to the repository.
      getNotifications: () => (failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : repository.getNotifications()),
      updateNotificationRead: (ids) => repository.updateNotificationRead(ids),
    };
    const b = start(flaky);
    b.bloc.add(new GetNotificationEvent());
    await b.next((s) => s instanceof NotificationsErrorState);
    // An insert in the error state is dropped, so the row appears once, through the retry's read
    // of the store.
    b.bloc.add(new InsertNotificationEvent(row(9, 'W trakcie')));
    await repository.insertAll([row(9, 'W trakcie')]);
    b.bloc.add(new GetNotificationEvent());
    expect(titles(await b.loaded())).toEqual(['W trakcie:0']);
  });

  // Calls made at once have all set the wanted value before the first queued step acts on it. For
  // off, on, off that step sees off and unregisters, and the other two find off already applied
  // and skip. When each call is awaited, each step sees its own value, hence two push calls.
  it.each([
    ['off', [false], false, ['unregisterForPushNotifications']],
    ['off and on, waited', [false, true], true, ['unregisterForPushNotifications', 'registerForPushNotifications']],
    ['off, on, off at once', [false, true, false], false, ['unregisterForPushNotifications']],
    ['off, on at once', [false, true], true, ['registerForPushNotifications']],
  ])('keeps the push registration in step with the switch: %s', async (name, values, last, calls) => {
    const b = start();
    expect(await b.bloc.getNotificationOn()).toBeUndefined();
    if (name.includes('waited')) for (const v of values) await b.bloc.setNotificationOn(v);
    else await Promise.all(values.map((v) => b.bloc.setNotificationOn(v)));
    expect((await Preferences.getInstance()).getBool(PREF_IS_NOTIFICATION_ON)).toBe(last);
    expect(push.calls).toEqual(calls);
  });

  it('tries the push layer again when its last call failed', async () => {
    const b = start();
    // The failed unregistration is recorded as a call too, so it opens the expected list below.
    // `setNotificationOn` still resolves, since the bloc prints the failure instead of passing it
    // on.
    push.unregistrationFailure = new Error('service unavailable');
    await b.bloc.setNotificationOn(false);
    push.unregistrationFailure = undefined;
    await b.bloc.setNotificationOn(true);
    await b.bloc.setNotificationOn(false);
    expect(push.calls).toEqual(['unregisterForPushNotifications', 'registerForPushNotifications', 'unregisterForPushNotifications']);
    expect(await b.bloc.getNotificationOn()).toBe(false);
  });
});
