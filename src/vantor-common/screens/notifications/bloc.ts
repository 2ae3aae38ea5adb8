import { print } from '../../../platform/logger';
import { Preferences } from '../../../platform/preferences';
import { pushService } from '../../../platform/push';
import { DatabaseProvider } from '../../../request-api/database/database-provider';
import { NotificationDatabaseRepository } from '../../../request-api/database/notification-database-repository';
import { SunreefNotification } from '../../../request-api/models/sunreef-notification';
import { PREF_IS_NOTIFICATION_ON } from '../../../request-api/utils/preference-keys';
import { Bloc } from '../../base/bloc';
import { GetNotificationEvent, InsertNotificationEvent, ReadNotificationEvent, type NotificationsEvent } from './events';
import { InitialNotificationsState, NotificationsErrorState, NotificationsLoadedState, type NotificationsState } from './states';

/** What the list needs of the store. */
export type NotificationStore = Pick<NotificationDatabaseRepository<SunreefNotification>, 'getNotifications' | 'updateNotificationRead'>;

/** The same message with the read mark set. */
export function readCopy(row: SunreefNotification): SunreefNotification {
  return row.rebuild((b) => {
    b.isRead = 1;
  });
}

/**
 * The stored push messages, newest first, with the messages that arrive while the list is open on
 * top (each id once), the read marks, and the receive switch kept in step with the push registration.
 */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  private kept: readonly SunreefNotification[] = [];
  /** The switch's last value, and what the push layer was last told (none: not told since the page opened). */
  private wanted?: boolean;
  private applied?: boolean;
  private switching: Promise<void> = Promise.resolve();

  private given?: NotificationStore;

  /** `store` by default the table "notification" of the process-wide database, reached on first use. */
  constructor(store?: NotificationStore) {
    super(new InitialNotificationsState());
    this.given = store;
  }

  private get store(): NotificationStore {
    this.given ??= new NotificationDatabaseRepository(DatabaseProvider.get, SunreefNotification.serializer);
    return this.given;
  }

  protected async *mapEventToState(event: NotificationsEvent): AsyncGenerator<NotificationsState> {
    if (event instanceof GetNotificationEvent) {
      if (this.state instanceof NotificationsLoadedState) return;
      try {
        this.kept = await this.getNotifications();
      } catch (error) {
        print(`reading the notifications failed: ${error instanceof Error ? error.message : String(error)}`);
        yield new NotificationsErrorState();
        return;
      }
      yield new NotificationsLoadedState(this.kept);
    } else if (event instanceof InsertNotificationEvent) {
      // A row the first load already read (the intake writes it before it is announced) stays once.
      if (!(this.state instanceof NotificationsLoadedState)) return;
      const row = event.notification;
      this.kept = [row, ...this.kept.filter((n) => n.id !== row.id)];
      yield new NotificationsLoadedState(this.kept);
    } else if (event instanceof ReadNotificationEvent) {
      this.setNotificationRead(event.id);
      if (!this.kept.some((n) => n.id === event.id && n.isRead !== 1)) return;
      this.kept = this.kept.map((n) => (n.id === event.id ? readCopy(n) : n));
      yield new NotificationsLoadedState(this.kept);
    }
  }

  /** The stored messages, newest first; a failed read rejects. */
  async getNotifications(): Promise<SunreefNotification[]> {
    return this.store.getNotifications();
  }

  /** Marks one row read in the store, not awaited; a failure is printed. */
  setNotificationRead(id: number): void {
    Promise.resolve()
      .then(() => this.store.updateNotificationRead([id]))
      .catch((error: unknown) => print(`marking notification ${id} read failed: ${String(error)}`));
  }

  /** The stored switch, or none when it was never set (which counts as on). */
  async getNotificationOn(): Promise<boolean | undefined> {
    return (await Preferences.getInstance()).getBool(PREF_IS_NOTIFICATION_ON);
  }

  /**
   * Stores the switch, then brings the push registration in step with it. The steps run one after
   * another and each acts on the last value set, so fast toggles end registered exactly when the
   * switch is on. A failed call is printed and retried by the next step.
   */
  setNotificationOn(value: boolean): Promise<void> {
    this.wanted = value;
    const written = Preferences.getInstance().then((store) => store.setBool(PREF_IS_NOTIFICATION_ON, value));
    const step = this.switching.then(async () => {
      try {
        await written;
      } catch (error) {
        print(`storing the notification switch failed: ${String(error)}`);
      }
      const target = this.wanted;
      if (target === undefined || target === this.applied) return;
      this.applied = undefined;
      try {
        if (target) await pushService().registerForPushNotifications();
        else await pushService().unregisterForPushNotifications();
        this.applied = target;
      } catch (error) {
        print(`push ${target ? 'registration' : 'unregistration'} failed: ${String(error)}`);
      }
    });
    this.switching = step;
    return step;
  }
}
