import type { SunreefNotification } from '../../../request-api/models/sunreef-notification';
import { Equatable } from '../../base/bloc';
import { stateTime } from '../feed/states';

export abstract class NotificationsState extends Equatable {}

/** Nothing read yet. */
export class InitialNotificationsState extends NotificationsState {}

/** The messages, newest first; every loaded state is a new one. */
export class NotificationsLoadedState extends NotificationsState {
  readonly notifications: readonly SunreefNotification[];
  readonly time = stateTime();

  constructor(notifications: readonly SunreefNotification[]) {
    super();
    this.notifications = Object.freeze([...notifications]);
  }

  override get props(): readonly unknown[] {
    return [this.notifications, this.time];
  }

  override toString(): string {
    return `NotificationsLoadedState { notifications: ${this.notifications.length} }`;
  }
}

/** The stored messages could not be read; the page offers a retry. */
export class NotificationsErrorState extends NotificationsState {
  readonly time = stateTime();

  override get props(): readonly unknown[] {
    return [this.time];
  }
}
