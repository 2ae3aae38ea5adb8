import type { Advertisement } from '../../../request-api/models/ads';
import type { Category } from '../../../request-api/models/category';
import type { FilterItem } from '../../../request-api/models/filter-item';
import type { OrviaError } from '../../../request-api/models/orvia-error';
import { Equatable } from '../../base/bloc';

/** A one-shot instruction to the feed page; a derived state carries none unless given one. */
export enum EFeedActionState {
  NEED_REFRESH = 0,
  REQ_FAIL = 1,
  OPEN_CATEGORY = 2,
  NEED_LOGIN = 3,
  CHANGE_LAYOUT = 4,
  FILTER_LIST = 5,
  SHOW_FILTER = 6,
  SHOW_ICON_FILTER_WITH_TEXT = 7,
  SHOW_ICON_FILTER_NOT_TEXT = 8,
  SHOW_ICON_FILTER = 9,
}

/** "EFeedActionState.<member>". */
export function actionText(action: EFeedActionState): string {
  return `EFeedActionState.${EFeedActionState[action]}`;
}

let lastStamp = 0;
/** Milliseconds since the epoch, strictly rising, so that two states made in one millisecond still differ. */
export function stateTime(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export abstract class FeedState extends Equatable {}

/**
 * No page shown yet. A plain one is the start; one with an `error` tells that the last first load
 * failed without a cache; one with an action (opening an item) carries it before any page arrived.
 */
export class InitialFeedState extends FeedState {
  readonly actionState?: EFeedActionState;
  readonly category?: Category;
  readonly error?: OrviaError;
  readonly time: number;

  constructor(values: { actionState?: EFeedActionState; category?: Category; error?: OrviaError } = {}) {
    super();
    this.actionState = values.actionState;
    this.category = values.category;
    this.error = values.error;
    this.time = values.actionState !== undefined || values.error !== undefined ? stateTime() : 0;
  }

  override get props(): readonly unknown[] {
    return [this.actionState, this.category, this.error, this.time];
  }
}

export interface FeedLoadedValues {
  categories: readonly Category[];
  total: number;
  hasReachedMax: boolean;
  actionState?: EFeedActionState;
  category?: Category;
  ads?: readonly Advertisement[];
  filterList?: readonly FilterItem[];
}

export type FeedCopy = Partial<Omit<FeedLoadedValues, 'total'>>;

/** The items shown (adverts included) and what the page is to do once. */
export class FeedLoadedState extends FeedState implements FeedLoadedValues {
  readonly categories: readonly Category[];
  readonly total: number;
  readonly hasReachedMax: boolean;
  readonly actionState?: EFeedActionState;
  readonly category?: Category;
  readonly time: number;
  readonly ads?: readonly Advertisement[];
  readonly filterList?: readonly FilterItem[];

  constructor(values: FeedLoadedValues) {
    super();
    this.categories = Object.freeze([...values.categories]);
    this.total = values.total;
    this.hasReachedMax = values.hasReachedMax;
    this.actionState = values.actionState;
    this.category = values.category;
    this.time = stateTime();
    this.ads = values.ads && Object.freeze([...values.ads]);
    this.filterList = values.filterList && Object.freeze([...values.filterList]);
  }

  /** A copy with a new time; `actionState` is exactly the one given (none when not given). */
  copyWith(changes: FeedCopy = {}): FeedLoadedState {
    const has = (key: keyof FeedCopy) => Object.prototype.hasOwnProperty.call(changes, key);
    return new FeedLoadedState({
      categories: changes.categories ?? this.categories,
      total: this.total,
      hasReachedMax: changes.hasReachedMax ?? this.hasReachedMax,
      actionState: changes.actionState,
      category: has('category') ? changes.category : this.category,
      ads: has('ads') ? changes.ads : this.ads,
      filterList: has('filterList') ? changes.filterList : this.filterList,
    });
  }

  override get props(): readonly unknown[] {
    return [this.categories, this.total, this.hasReachedMax, this.actionState, this.category, this.time, this.ads, this.filterList];
  }

  override toString(): string {
    return `FeedLoaded { feeds: ${this.categories.length}, hasReachedMax: ${this.hasReachedMax} }`;
  }
}
