import { Equatable } from '../../base/bloc';

/** What the password-change screen asks of its bloc. */
export abstract class ChangePwEvent extends Equatable {}

/** Replaces the password: the current one and the new one twice, as typed. */
export class ChangePasswordEvent extends ChangePwEvent {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
    readonly confirmPassword: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.oldPassword, this.newPassword, this.confirmPassword];
  }

  override toString(): string {
    return 'ChangePasswordEvent';
  }
}
