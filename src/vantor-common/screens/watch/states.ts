import type { Category } from '../../../request-api/models/category';
import { Equatable } from '../../base/bloc';
import { stateTime } from '../feed/states';

/** A one-shot instruction to the watch page; a derived state carries none unless given one. */
export enum EWatchActionState {
  NEED_REFRESH = 0,
  REQ_FAIL = 1,
  OPEN_CATEGORY = 2,
  NEED_LOGIN = 3,
  CHANGE_LAYOUT = 4,
}

/** "EWatchActionState.<member>". */
export function watchActionText(action: EWatchActionState): string {
  return `EWatchActionState.${EWatchActionState[action]}`;
}


export abstract class WatchState extends Equatable {}

/** No page shown yet. */
export class InitialWatchState extends WatchState {
  override toString(): string {
    return 'InitialFeedState';
  }
}

export interface WatchLoadedValues {
  watches: readonly Category[];
  /** The backend's total of the category (also when the page came from the cache). */
  total: number;
  hasReachedMax: boolean;
  actionState?: EWatchActionState;
  category?: Category;
}

/** The episodes shown and what the page is to do once. */
export class WatchLoadedState extends WatchState implements WatchLoadedValues {
  readonly watches: readonly Category[];
  readonly total: number;
  readonly hasReachedMax: boolean;
  readonly actionState?: EWatchActionState;
  readonly category?: Category;
  readonly time: number;

  constructor(values: WatchLoadedValues) {
    super();
    this.watches = Object.freeze([...values.watches]);
    this.total = values.total;
    this.hasReachedMax = values.hasReachedMax;
    this.actionState = values.actionState;
    this.category = values.category;
    this.time = stateTime();
  }

  /** A copy with a new time; `actionState` is exactly the one given (none when not given). */
  copyWith(changes: { actionState?: EWatchActionState; category?: Category; hasReachedMax?: boolean } = {}): WatchLoadedState {
    return new WatchLoadedState({
      watches: this.watches,
      total: this.total,
      hasReachedMax: changes.hasReachedMax ?? this.hasReachedMax,
      actionState: changes.actionState,
      category: Object.prototype.hasOwnProperty.call(changes, 'category') ? changes.category : this.category,
    });
  }

  override get props(): readonly unknown[] {
    return [this.watches, this.total, this.hasReachedMax, this.actionState, this.category, this.time];
  }

  override toString(): string {
    return `WatchLoaded { watches: ${this.watches.length}, hasReachedMax: ${this.hasReachedMax} }`;
  }
}

/** The first load brought no page (and, made again, a repeated failure or a layout switch answered). */
export class WatchErrorState extends WatchState {
  readonly time = stateTime();

  override get props(): readonly unknown[] {
    return [this.time];
  }

  override toString(): string {
    return 'WatchErrorState';
  }
}
