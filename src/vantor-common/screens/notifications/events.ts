import type { SunreefNotification } from '../../../request-api/models/sunreef-notification';

/** What the notifications list asks of its bloc. */
export abstract class NotificationsEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Reads the stored messages: the first load, and the retry after a failed read. */
export class GetNotificationEvent extends NotificationsEvent {}

/** A message that arrived while the list is open goes on top. */
export class InsertNotificationEvent extends NotificationsEvent {
  constructor(readonly notification: SunreefNotification) {
    super();
  }
}

/** The user opened a row: it reads as read from now on, in the list and in the store. */
export class ReadNotificationEvent extends NotificationsEvent {
  constructor(readonly id: number) {
    super();
  }
}
