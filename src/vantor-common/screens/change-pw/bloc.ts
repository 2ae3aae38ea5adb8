import type { KorApi } from '../../../request-api/korapi/korapi';
import type { OrviaError } from '../../../request-api/models/orvia-error';
import { PrefUtils } from '../../../request-api/utils/pref-utils';
import { ScreenBloc } from '../../base/screen-bloc';
import { MIN_PASSWORD_LENGTH } from '../../utility/validators';
import { ErrorRegisterType } from '../../widgets/error-register-type';
import { ChangePasswordEvent, type ChangePwEvent } from './events';
import { ChangeErrorState, ChangeSuccessState, InitialChangePwState, type ChangePwState } from './states';

/** The first failed check of the password-change form, in order, on the texts as typed. */
export function changeInputError(oldPassword: string, newPassword: string, confirm: string): ErrorRegisterType | undefined {
  const E = ErrorRegisterType;
  if (oldPassword === '' && newPassword === '' && confirm === '') return E.All;
  if (oldPassword === '') return E.PasswordEmpty;
  if (oldPassword.length < MIN_PASSWORD_LENGTH) return E.Password;
  if (newPassword === '') return E.NewPasswordEmpty;
  if (newPassword.length < MIN_PASSWORD_LENGTH) return E.NewPassword;
  if (confirm === '') return E.ConfirmPasswordEmpty;
  if (confirm.length < MIN_PASSWORD_LENGTH) return E.ConfirmPassword;
  if (confirm !== newPassword) return E.NotMatchPwd;
  return undefined;
}

/**
 * Changes the signed-in user's password. After a change the kept password becomes the new one, so
 * the silent sign-in at the next start and the consent changes go on working.
 */
export class ChangePwBloc extends ScreenBloc<ChangePwEvent, ChangePwState> {
  constructor(private readonly api: KorApi) {
    super(new InitialChangePwState());
  }

  protected errorState(error: OrviaError): ChangePwState {
    return new ChangeErrorState({ error });
  }

  protected override async *mapEventToState(event: ChangePwEvent): AsyncGenerator<ChangePwState> {
    if (event.constructor !== ChangePasswordEvent) return;
    const { oldPassword, newPassword, confirmPassword } = event as ChangePasswordEvent;
    const failed = changeInputError(oldPassword, newPassword, confirmPassword);
    if (failed !== undefined) {
      yield new ChangeErrorState({ type: failed });
      return;
    }
    yield* this.request(
      () => this.api.changePassword(oldPassword, newPassword),
      async (status) => {
        await PrefUtils.replacePassword(newPassword);
        return new ChangeSuccessState(status);
      },
    );
  }
}
