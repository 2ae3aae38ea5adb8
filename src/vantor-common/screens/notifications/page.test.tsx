/*
 * Renders the notifications page with a bloc over a SQLite file and checks what a user sees: the
 * row text per system, the switch and the back arrow. Each test stores its rows first and then
 * calls `show`, which waits until the list is drawn. The host system, the preferences and the push
 * service are process-wide, so they are set up before each test, and the host system is put back
 * afterwards.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { hostOs, setNativeHost, type HostOs } from '../../../platform/native-channel';
import { MemoryPreferenceStorage, Preferences } from '../../../platform/preferences';
import { InProcessPushService, setPushService } from '../../../platform/push';
import { NotificationDatabaseRepository } from '../../../request-api/database/notification-database-repository';
import { StoreFixture } from '../../../request-api/testing/store-fixture';
import { SunreefNotification } from '../../../request-api/models/sunreef-notification';
import { installTestShell, WithTexts } from '../../testing/shell';
import { images } from '../../widgets/ui-kit';
import { NotificationsBloc } from './bloc';
import { NotificationsPage } from './page';

installTestShell();

const row = (id: number, title: string, isRead = 0) => SunreefNotification.of(id, title, `${title}: treść wiadomości`, isRead, undefined);

/** A bloc whose stored switch value arrives only when the test says so. */
class SlowSwitchBloc extends NotificationsBloc {
  /**
   * Does nothing until the page has asked for the switch; from then on it resolves the promise the
   * page is waiting for.
   */
  release: (value: boolean | undefined) => void = () => undefined;
  override getNotificationOn(): Promise<boolean | undefined> {
    return new Promise((resolve) => (this.release = resolve));
  }
}

describe('NotificationsPage over a real SQLite file', () => {
  let fixture: StoreFixture;
  let repository: NotificationDatabaseRepository<SunreefNotification>;
  let os: HostOs;

  beforeEach(async () => {
    fixture = await StoreFixture.create();
    repository = new NotificationDatabaseRepository(fixture.provider(), SunreefNotification.serializer);
    Preferences.useStorage(new MemoryPreferenceStorage());
    setPushService(new InProcessPushService());
    // Remembered here because the per-system test overrides it, and a leftover value would change
    // the row text in later tests.
    os = hostOs();
  });
  afterEach(async () => {
    setNativeHost({ os });
    await fixture.dispose();
  });

  const show = async (bloc: NotificationsBloc = new NotificationsBloc(repository)) => {
    render(
      <WithTexts>
        <NotificationsPage bloc={bloc} />
      </WithTexts>,
    );
    // Waiting for row 2 proves that the load has finished, so a test must store a row with id 2
    // before calling `show`.
    await screen.findByTestId('notification-2');
    return bloc;
  };

  it.each<[HostOs, (n: SunreefNotification) => string | undefined]>([
    ['ios', (n) => n.message],
    ['android', (n) => n.title],
    ['web', (n) => n.title],
  ])('on %s shows each row with its own text', async (system, text) => {
    // Set before rendering, because the page reads the host system while it renders to choose
    // between message and title.
    setNativeHost({ os: system });
    const rows = [row(1, 'Stara', 1), row(2, 'Nowa')];
    await repository.insertAll(rows);
    await show();
    for (const n of rows) expect(screen.getByTestId(`notification-text-${n.id}`).props.children).toBe(text(n));
  });

  it('reads the switch as off until the stored value is known, then as the stored value (unset is on)', async () => {
    await repository.insertAll([row(2, 'Nowa')]);
    const bloc = new SlowSwitchBloc(repository);
    await show(bloc);
    const checked = () => screen.getByTestId('notifications-switch').props.accessibilityState.checked;
    expect(checked()).toBe(false);
    // An unset preference arrives as `undefined`, which the page turns into on. `act` lets the
    // resulting state update reach the screen before the check.
    await act(async () => bloc.release(undefined));
    expect(checked()).toBe(true);
    // The press shows the opposite value at once, without waiting for the preference or the push
    // layer.
    fireEvent.press(screen.getByTestId('notifications-switch'));
    expect(checked()).toBe(false);
  });

  it('has the iOS-style back arrow in its top bar', async () => {
    await repository.insertAll([row(2, 'Nowa')]);
    await show();
    const arrow = screen.getByTestId('app-bar-back');
    expect(arrow.findAllByType(Image).map((i: { props: { source?: unknown } }) => i.props.source)).toContain(images.backIos);
  });
});
