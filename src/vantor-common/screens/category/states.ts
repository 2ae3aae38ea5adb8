import { Equatable } from '../../base/bloc';

/** A state of the category page's bloc; the time (ms) makes each new one differ from the last. */
export abstract class CategoryState extends Equatable {}

export class InitialState extends CategoryState {}

/** Refresh every built feed. */
export class RemoteConfigChangeState extends CategoryState {
  constructor(readonly time: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.time];
  }
  override toString(): string {
    return 'RemoteConfigChangeState';
  }
}

/** Scroll the shown feed to its top. */
export class AutoScrollToTopState extends CategoryState {
  constructor(readonly time: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.time];
  }
  override toString(): string {
    return 'AutoScrollToTopState';
  }
}
