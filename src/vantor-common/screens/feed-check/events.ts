export abstract class FeedCheckEvent {}

/** Reads the sign-in state again. */
export class CheckFeedEvent extends FeedCheckEvent {
  override toString(): string {
    return 'CheckFeedEvent';
  }
}
