import { Equatable } from '../../base/bloc';

/** What the forgotten-password screen asks of its bloc. */
export abstract class ForgotPwEvent extends Equatable {}

/** Asks for a reset message to the e-mail as typed. */
export class ResetPasswordEvent extends ForgotPwEvent {
  constructor(readonly email: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email];
  }

  override toString(): string {
    return 'ResetPasswordEvent';
  }
}
