/*
 * Checks the reset form and, when the checks pass, sends the code and the new password to the
 * backend. A failed check becomes a ResetErrorState with a type and no request is made; a backend
 * failure becomes one with an error, through errorState.
 */
import type { KorApi } from '../../../request-api/korapi/korapi';
import type { OrviaError } from '../../../request-api/models/orvia-error';
import { ScreenBloc } from '../../base/screen-bloc';
import { MIN_PASSWORD_LENGTH } from '../../utility/validators';
import { ErrorRegisterType } from '../../widgets/error-register-type';
import { ResetPasswordEvent, type ResetPwEvent } from './events';
import { InitialResetPwState, ResetErrorState, ResetSuccessState, type ResetPwState } from './states';

/** The first failed check of the reset form, in order, on the texts as typed. */
export function resetInputError(token: string, password: string, confirm: string): ErrorRegisterType | undefined {
  const E = ErrorRegisterType;
  // Has to come first, or an entirely empty form would be reported as a missing token.
  if (token === '' && password === '' && confirm === '') return E.All;
  if (token === '') return E.PasswordEmpty;
  if (password === '') return E.NewPasswordEmpty;
  if (password.length < MIN_PASSWORD_LENGTH) return E.NewPassword;
  if (confirm === '') return E.ConfirmPasswordEmpty;
  // For the password "123456" the confirmation "12345" stops here and is not reported as a
  // mismatch.
  if (confirm.length < MIN_PASSWORD_LENGTH) return E.ConfirmPassword;
  if (confirm !== password) return E.NotMatchPwd;
  return undefined;
}

/** Sets a new password with the code of a reset link. */
export class ResetPwBloc extends ScreenBloc<ResetPwEvent, ResetPwState> {
  constructor(private readonly api: KorApi) {
    super(new InitialResetPwState());
  }

  protected errorState(error: OrviaError): ResetPwState {
    return new ResetErrorState({ error });
  }

  protected override async *mapEventToState(event: ResetPwEvent): AsyncGenerator<ResetPwState> {
    // Compares the exact class, so another event, even a subclass of ResetPasswordEvent, yields no
    // state.
    if (event.constructor !== ResetPasswordEvent) return;
    const { token, password, confirmPassword } = event as ResetPasswordEvent;
    const failed = resetInputError(token, password, confirmPassword);
    if (failed !== undefined) yield new ResetErrorState({ type: failed });
    else yield* this.request(() => this.api.resetPassword(token, password), (status) => new ResetSuccessState(status));
  }
}
