import { Equatable } from '../../base/bloc';

/** An event of the home screen's bloc. */
export abstract class HomeEvent extends Equatable {}

/** Recount the unread push messages. */
export class CountNotificationEvent extends HomeEvent {
  override toString(): string {
    return 'CountNotificationEvent';
  }
}

/** A back press that did not leave the app; `time` is the previous press (ms, 0 for none). */
export class ShowToastEvent extends HomeEvent {
  constructor(readonly time: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.time];
  }
  override toString(): string {
    return 'ShowToastEvent';
  }
}

/** A real-time vote message came at `time` (ms): read the voting time anew. */
export class VotingEvent extends HomeEvent {
  constructor(readonly time: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.time];
  }
}
