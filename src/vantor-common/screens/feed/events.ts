import type { Category } from '../../../request-api/models/category';
import type { FilterItem } from '../../../request-api/models/filter-item';

/** What the feed page asks of its bloc. */
export abstract class FeedEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The first page (`refresh` true: start, pull-to-refresh, new items) or the next page (`refresh` false). */
export class GetFeedEvent extends FeedEvent {
  constructor(
    readonly refresh: boolean,
    readonly categoryId: number,
  ) {
    super();
  }

  override toString(): string {
    return 'GetFeedEvent';
  }
}

/** Checks whether the category has grown since the shown first page. */
export class ReconnectEvent extends FeedEvent {
  constructor(readonly categoryId: number) {
    super();
  }
}

/** Opens an item that may need a signed-in user. */
export class OpenCategoryEvent extends FeedEvent {
  constructor(readonly item: Category) {
    super();
  }
}

/** The phone layout was switched. */
export class LayoutChangeEvent extends FeedEvent {}

/** The filter button was tapped. */
export class ShowFilterEvent extends FeedEvent {}

/** Reloads the first page with the filter items the dialog gave back. */
export class FilterEvent extends FeedEvent {
  constructor(
    readonly categoryId: number,
    readonly filters: readonly FilterItem[],
  ) {
    super();
  }
}

/** The filter dialog left the screen. */
export class ShowIconFilterEvent extends FeedEvent {}
