import type { KorApi } from '../../../request-api/korapi/korapi';
import { AuthType } from '../../../request-api/models/auth-type';
import { Bloc } from '../../base/bloc';
import { stateTime } from '../feed/states';
import { CheckFeedEvent, type FeedCheckEvent } from './events';
import { AuthFeedState, InitialFeedCheckState, type FeedCheckState } from './states';

/** Tells whether a user is signed in; the sign-in state comes from memory, never from the network. */
export class FeedCheckBloc extends Bloc<FeedCheckEvent, FeedCheckState> {
  constructor(private readonly api: KorApi) {
    super(new InitialFeedCheckState());
  }

  protected *mapEventToState(event: FeedCheckEvent): Iterable<FeedCheckState> {
    if (event instanceof CheckFeedEvent) yield new AuthFeedState(this.api.auth ? AuthType.LOGGED_IN : AuthType.LOGGED_OUT, stateTime());
  }
}
