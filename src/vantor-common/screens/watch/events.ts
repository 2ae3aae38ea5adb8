import type { Category } from '../../../request-api/models/category';

/** What the watch tab asks of its bloc. */
export abstract class WatchEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The first page (`refresh` true: start, pull-to-refresh, new items) or the next page (`refresh` false). */
export class GetWatchEvent extends WatchEvent {
  constructor(
    readonly refresh: boolean,
    readonly categoryId: number,
  ) {
    super();
  }

  override toString(): string {
    return 'GetWatchEvent';
  }
}

/** Checks whether the category has grown since the shown first page. */
export class ReconnectEvent extends WatchEvent {
  constructor(readonly categoryId: number) {
    super();
  }

  override toString(): string {
    return 'ReconnectEvent';
  }
}

/** Opens an announced item that may need a signed-in user. */
export class OpenCategoryEvent extends WatchEvent {
  constructor(readonly item: Category) {
    super();
  }

  override toString(): string {
    return 'OpenCategoryEvent';
  }
}

/** One tick of the periodic check; the bloc schedules the next. */
export class CheckRemoteConfigEvent extends WatchEvent {
  override toString(): string {
    return 'WatchEvent - CheckRemoteConfigEvent';
  }
}

/** The phone layout was switched. */
export class ChangeLayoutEvent extends WatchEvent {
  override toString(): string {
    return 'ChangeLayoutEvent';
  }
}
