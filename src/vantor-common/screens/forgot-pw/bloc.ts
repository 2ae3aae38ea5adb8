import type { KorApi } from '../../../request-api/korapi/korapi';
import type { OrviaError } from '../../../request-api/models/orvia-error';
import { ScreenBloc } from '../../base/screen-bloc';
import { isValidEmail } from '../../utility/validators';
import { ErrorRegisterType } from '../../widgets/error-register-type';
import { ResetPasswordEvent, type ForgotPwEvent } from './events';
import { EmailInvalidState, InitialForgotPwState, ResetErrorState, ResetSuccessState, type ForgotPwState } from './states';

/** Asks the backend to mail a password-reset link to an address. */
export class ForgotPwBloc extends ScreenBloc<ForgotPwEvent, ForgotPwState> {
  constructor(private readonly api: KorApi) {
    super(new InitialForgotPwState());
  }

  protected errorState(error: OrviaError): ForgotPwState {
    return new ResetErrorState(error);
  }

  protected override async *mapEventToState(event: ForgotPwEvent): AsyncGenerator<ForgotPwState> {
    if (event.constructor !== ResetPasswordEvent) return;
    const { email } = event as ResetPasswordEvent;
    if (email === '') yield new EmailInvalidState(ErrorRegisterType.EmailEmpty);
    else if (!isValidEmail(email)) yield new EmailInvalidState(ErrorRegisterType.Email);
    else yield* this.request(() => this.api.requestPasswordReset(email), (status) => new ResetSuccessState(status));
  }
}
