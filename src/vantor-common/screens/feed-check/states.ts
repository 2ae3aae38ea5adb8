import type { AuthType } from '../../../request-api/models/auth-type';
import { Equatable } from '../../base/bloc';

export abstract class FeedCheckState extends Equatable {}

export class InitialFeedCheckState extends FeedCheckState {
  override toString(): string {
    return 'InitialFeedCheckState';
  }
}

/** The sign-in state as read at `time` (milliseconds), so that every check is delivered. */
export class AuthFeedState extends FeedCheckState {
  constructor(
    readonly authType: AuthType,
    readonly time: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.authType, this.time];
  }

  override toString(): string {
    return 'DisplayFeedState';
  }
}
