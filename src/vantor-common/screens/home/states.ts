import { Equatable } from '../../base/bloc';

/** A state of the home screen's bloc. */
export abstract class HomeState extends Equatable {}

export class InitialHomeState extends HomeState {
  override toString(): string {
    return 'InitialHomeState';
  }
}

/** The unread count to show on the more tab. */
export class CountNotificationState extends HomeState {
  constructor(readonly count: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.count];
  }
  override toString(): string {
    return 'CountNotificationState';
  }
}

/** Show the exit hint; `time` is copied from the back press's event. */
export class ShowToastState extends HomeState {
  constructor(readonly time: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.time];
  }
  override toString(): string {
    return 'ShowToastState';
  }
}

/** A voting window is open now; `time` is when the state was made (ms). */
export class VotingState extends HomeState {
  constructor(readonly time: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.time];
  }
}
