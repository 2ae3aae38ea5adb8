import { Equatable } from '../../base/bloc';

/** What the password-reset screen asks of its bloc. */
export abstract class ResetPwEvent extends Equatable {}

/** Sets a new password with the code of a reset link; the texts as typed. */
export class ResetPasswordEvent extends ResetPwEvent {
  constructor(
    readonly token: string,
    readonly password: string,
    readonly confirmPassword: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.token, this.password, this.confirmPassword];
  }

  override toString(): string {
    return 'ResetPasswordEvent';
  }
}
