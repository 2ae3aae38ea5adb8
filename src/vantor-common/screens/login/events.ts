import { Equatable } from '../../base/bloc';

/** What the sign-in screen asks of its bloc. */
export abstract class LoginEvent extends Equatable {}

/** Sign in with the two field texts as typed. */
export class EmailLoginEvent extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.password];
  }

  override toString(): string {
    return 'EmailLoginEvent';
  }
}

/** The screen was opened for a reset link: hand its code on to the password reset. */
export class ForgotPwEvent extends LoginEvent {
  override toString(): string {
    return 'ForgotPwEvent';
  }
}

/** The screen was opened for an activation link: confirm the account with its code. */
export class ConfirmRegisterEvent extends LoginEvent {
  constructor(readonly token: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.token];
  }

  override toString(): string {
    return 'ConfirmRegisterEvent';
  }
}
