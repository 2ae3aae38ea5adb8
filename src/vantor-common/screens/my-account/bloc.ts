/*
 * Turns the account events into states. A deletion passes a local length check, then goes to the
 * backend through `request`; success signs the user out and yields the pop-up state, while a
 * failure becomes a DeleteErrorState through `errorState`. The other two events only yield a state
 * and call nothing.
 */
import { appEventBus } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { AuthEvent } from '../../../request-api/models/auth-event';
import { AuthType } from '../../../request-api/models/auth-type';
import type { OrviaError } from '../../../request-api/models/orvia-error';
import { ScreenBloc } from '../../base/screen-bloc';
import { PreferencesUtils } from '../../utility/preferences-utils';
import { MIN_PASSWORD_LENGTH } from '../../utility/validators';
import { DeleteUsrEvent, DeleteUsrSuccessEvent, InitAccountEvent, type AccountEvent } from './events';
import {
  DeleteErrorState,
  DeleteSuccessPopUpState,
  DeleteSuccessState,
  ErrorPasswordState,
  InitialAccountState,
  type AccountState,
} from './states';

/**
 * The account screen's bloc, shared with its deletion dialog. A deletion drops the signed-in state
 * at once, before the sign-out's events reach anyone, so no listener sees a deleted account as
 * signed in.
 */
export class AccountBloc extends ScreenBloc<AccountEvent, AccountState> {
  constructor(private readonly api: KorApi) {
    super(new InitialAccountState());
  }

  protected errorState(error: OrviaError): AccountState {
    return new DeleteErrorState(error);
  }

  protected override async *mapEventToState(event: AccountEvent): AsyncGenerator<AccountState> {
    // The constructor comparison matches the exact class, so an instance of a subclass would fall
    // through and yield no state.
    if (event.constructor === DeleteUsrEvent) {
      const { password } = event as DeleteUsrEvent;
      // With a minimum of 6, "12345" stops here without a request and "123456" goes on.
      if (password.length < MIN_PASSWORD_LENGTH) {
        yield new ErrorPasswordState();
        return;
      }
      yield* this.request(
        () => this.api.deleteUser(password),
        () => {
          this.api.auth = undefined;
          // Not awaited: the account is already deleted on the backend, so a failing sign-out is
          // logged and does not turn the result into an error.
          PreferencesUtils.logOut().catch(() => print('AccountBloc: the sign-out after the deletion failed'));
          appEventBus.fire(new AuthEvent(AuthType.LOGGED_OUT));
          return new DeleteSuccessPopUpState();
        },
      );
    } else if (event.constructor === DeleteUsrSuccessEvent) {
      yield new DeleteSuccessState();
    } else if (event.constructor === InitAccountEvent) {
      yield new InitialAccountState();
    }
  }
}
