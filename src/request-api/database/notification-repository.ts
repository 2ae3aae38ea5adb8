import { BaseRepository } from './base-repository';

/** The stored push messages. */
export abstract class NotificationRepository<T> extends BaseRepository<T> {
  /** Stores every item in one batch; gives back the same list. */
  abstract insertAll(items: readonly T[]): Promise<readonly T[]>;
  /** Every stored message, newest first. */
  abstract getNotifications(): Promise<T[]>;
  /** Marks the messages with these ids read, in one batch. */
  abstract updateNotificationRead(ids: readonly number[]): Promise<void>;
}
