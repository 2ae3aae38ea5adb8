import { platform } from '../platform';
import type { Connectivity } from '../platform/connectivity';
import { appEventBus } from '../platform/event-bus';
import { print } from '../platform/logger';
import { hostOs } from '../platform/native-channel';
import type { Preferences } from '../platform/preferences';
import { pushService, type PushMessage } from '../platform/push';
import { DatabaseProvider } from '../request-api/database/database-provider';
import { NotificationDatabaseRepository } from '../request-api/database/notification-database-repository';
import type { NotificationRepository } from '../request-api/database/notification-repository';
import type { KorApi } from '../request-api/korapi/korapi';
import { SunreefNotification } from '../request-api/models/sunreef-notification';
import { Common, DeepLink } from '../vantor-common/constants/constants';
import { DeepLinkEvent, EventType, PushwooshMessageEvent } from '../vantor-common/eventbus/events';
import { PREF_IS_NOTIFICATION_ON, SplashBloc, type SplashOptions } from '../vantor-common/screens/splash/bloc';
import { SplashCheckUpdateEvent } from '../vantor-common/screens/splash/events';

import { PREF_LAYOUT_CHANGE, PREF_NEW_NOTIFY_COUNT, PREF_WAITING_DEEP_LINK } from '../request-api/utils/preference-keys';

export { PREF_LAYOUT_CHANGE, PREF_NEW_NOTIFY_COUNT, PREF_WAITING_DEEP_LINK };

/** What `main` hands to the root view. */
export interface AppServices {
  korApi: KorApi;
  preferences: Preferences;
  connectivity: Connectivity;
}

export interface AppStateOptions {
  splash: SplashOptions;
  /** The notification store; by default the "notification" table of the app's database. */
  repository?: NotificationRepository<SunreefNotification>;
}

/** A push message that cannot become a stored notification. */
class DroppedMessage extends Error {}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * The root view's state: owns the splash bloc and is the intake of push messages, which it stores
 * as notifications, counts as unread, turns into a waiting link and announces on the event bus.
 */
export class AppState {
  readonly repository: NotificationRepository<SunreefNotification>;
  private splashBloc?: SplashBloc;
  private lastId = 0;
  private insertChain: Promise<void> = Promise.resolve();
  private readonly cancels: (() => void)[] = [];

  constructor(
    readonly app: AppServices,
    private readonly options: AppStateOptions,
  ) {
    this.repository = options.repository ?? new NotificationDatabaseRepository(DatabaseProvider.get, SunreefNotification.serializer);
  }

  get _splashBloc(): SplashBloc {
    if (!this.splashBloc) throw new Error('the splash bloc is made when the root state is inserted');
    return this.splashBloc;
  }

  get _sharedPreferences(): Preferences {
    return this.app.preferences;
  }

  /** The insertion step: the splash bloc with its first event, the main router, then the push set-up. */
  initState(installRouter: () => void): void {
    this.splashBloc = new SplashBloc(this.app.korApi, this.app.preferences, this.app.connectivity, this.options.splash);
    this.splashBloc.add(new SplashCheckUpdateEvent());
    installRouter();
    void this.initPushwoosh();
  }

  /** The removal step. The push listeners stay for the life of the process. */
  dispose(): void {
    this.splashBloc?.close();
  }

  /** Ends the push intake (tests; the app keeps it for the life of the process). */
  stopPushIntake(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
  }

  /** Sets up the push service and listens to received and opened messages and to native-side links. */
  async initPushwoosh(): Promise<void> {
    const push = pushService();
    try {
      await push.initialize(Common.PW_KEY);
      await push.setMultiNotificationMode(true);
      // A user who switched messages off is not registered again by a start.
      if (hostOs() === 'ios' && (this._sharedPreferences.getBool(PREF_IS_NOTIFICATION_ON) ?? true)) {
        push.registerForPushNotifications().catch((error) => print(`push registration failed: ${String(error)}`));
      }
    } catch (error) {
      print(`push set-up failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.cancels.push(
      push.onPushReceived((message) => this._handlePush(message, EventType.NEW_NOTIFY)),
      push.onPushAccepted((message) => this._handlePush(message, EventType.NOTIFY_ACCEPTED)),
    );
    const native = appEventBus.on(DeepLinkEvent).listen((event) => this._handleNativePush(event));
    this.cancels.push(() => native.cancel());
  }

  /**
   * The deep link of a message: a link in "l" that begins with the app's scheme, moved to the web
   * base; else the "link" of the JSON in "u" when it has one; else "l" as it is; else "".
   */
  _getDeepLinkFromMessage(message: PushMessage): string | null {
    const payload = message.payload ?? {};
    let candidate: string | null = '';
    if (Object.prototype.hasOwnProperty.call(payload, 'l')) {
      const link = payload.l;
      if (!isText(link)) throw new DroppedMessage('"l" is no text');
      const scheme = DeepLink.SCHEMA;
      if (link !== '' && link.startsWith(scheme)) return DeepLink.BASE_URL + link.slice(scheme.length);
      candidate = link;
    }
    const u = payload.u;
    if (u !== undefined && u !== null) {
      let json: unknown;
      try {
        json = typeof u === 'string' ? JSON.parse(u) : u;
      } catch {
        throw new DroppedMessage('"u" is no JSON');
      }
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new DroppedMessage('"u" is no JSON object');
      if (Object.prototype.hasOwnProperty.call(json, 'link')) {
        const link = (json as Record<string, unknown>).link;
        if (link !== null && !isText(link)) throw new DroppedMessage('"link" is no text');
        candidate = link;
      }
    }
    return candidate;
  }

  /** A received message is stored and counted; an opened one leaves its link waiting. Both are announced. */
  _handlePush(message: PushMessage, type: EventType): void {
    let link: string | null;
    try {
      if (!isText(message.title) || !isText(message.message)) throw new DroppedMessage('no title or text');
      link = this._getDeepLinkFromMessage(message);
    } catch (error) {
      print(`push message dropped: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const row = SunreefNotification.of(this.nextId(), message.title, message.message, 0, link ?? undefined);
    if (type === EventType.NEW_NOTIFY) {
      void this.store([row]);
    } else if (type === EventType.NOTIFY_ACCEPTED && link !== null && link !== '') {
      this.keepWaitingLink(link);
    }
    appEventBus.fire(new PushwooshMessageEvent(type, [row]));
  }

  /** A link from the native side that carries a message: opened at once, stored once. */
  _handleNativePush(event: DeepLinkEvent): void {
    const link = event.link;
    const row = SunreefNotification.of(this.nextId(), messageOf(link), '', 0, link);
    void this.checkForInsertNotification(link, [row]);
    this.keepWaitingLink(link);
    appEventBus.fire(new PushwooshMessageEvent(EventType.NOTIFY_ACCEPTED, [row]));
  }

  /**
   * Stores, counts and announces `rows` unless a stored notification already has `link`. Checks run
   * one at a time, each after the insert before it, so one link delivered twice in a row is stored once.
   */
  checkForInsertNotification(link: string, rows: readonly SunreefNotification[]): Promise<void> {
    const run = this.insertChain
      .then(() => this.insertUnlessStored(link, rows))
      .catch((error: unknown) => print(`storing a notification failed: ${String(error)}`));
    this.insertChain = run;
    return run;
  }

  private async insertUnlessStored(link: string, rows: readonly SunreefNotification[]): Promise<void> {
    const stored = await this.getNotifications();
    if (stored.some((row) => row.deeplink === link)) return;
    const inserted = this.store(rows);
    appEventBus.fire(new PushwooshMessageEvent(EventType.NEW_NOTIFY, rows));
    await inserted;
  }

  /** The stored notifications, newest first; none when they cannot be read. */
  async getNotifications(): Promise<SunreefNotification[]> {
    try {
      return await this.repository.getNotifications();
    } catch (error) {
      print(`reading the notifications failed: ${error instanceof Error ? error.message : String(error)}`);
      return [];
    }
  }

  /** Arrival time in milliseconds, one more than the last id when two arrive in the same millisecond. */
  private nextId(): number {
    this.lastId = Math.max(platform().clock.now(), this.lastId + 1);
    return this.lastId;
  }

  /** Starts the insert and counts at once; the promise is the insert's end, never a rejection. */
  private store(rows: readonly SunreefNotification[]): Promise<void> {
    const inserted = this.repository.insertAll(rows).then(
      () => undefined,
      (error: unknown) => print(`storing a notification failed: ${String(error)}`),
    );
    const prefs = this._sharedPreferences;
    prefs
      .setInt(PREF_NEW_NOTIFY_COUNT, (prefs.getInt(PREF_NEW_NOTIFY_COUNT) ?? 0) + 1)
      .catch((error) => print(`counting a notification failed: ${String(error)}`));
    return inserted;
  }

  private keepWaitingLink(link: string): void {
    this._sharedPreferences.setString(PREF_WAITING_DEEP_LINK, link).catch((error) => print(`keeping the link failed: ${String(error)}`));
  }
}

/** The decoded query parameter "message" of a link, "" when it has none. */
function messageOf(link: string): string {
  const query = link.indexOf('?');
  if (query < 0) return '';
  const end = link.indexOf('#', query);
  return new URLSearchParams(link.slice(query + 1, end < 0 ? undefined : end)).get('message') ?? '';
}
