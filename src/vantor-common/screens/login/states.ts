import type { Auth } from '../../../request-api/models/auth';
import { OrviaError } from '../../../request-api/models/orvia-error';
import { Equatable } from '../../base/bloc';
import { timedState } from '../account-states';
import { stateTime } from '../feed/states';

export abstract class LoginState extends Equatable {}

export class InitialLoginState extends LoginState {
  override toString(): string {
    return 'InitialLoginState';
  }
}

/** The screen was opened for a reset link: the password reset is to open. */
export const ForgotPwState = timedState(LoginState, 'ForgotPwState');
export type ForgotPwState = InstanceType<typeof ForgotPwState>;

/** An account confirmation is under way: the progress overlay is to show. */
export const ShowProgressState = timedState(LoginState, 'ShowProgressState');
export type ShowProgressState = InstanceType<typeof ShowProgressState>;

/** The new account is confirmed. */
export const ConfirmRegSuccessState = timedState(LoginState, 'ConfirmRegSuccessState');
export type ConfirmRegSuccessState = InstanceType<typeof ConfirmRegSuccessState>;

export class LoginErrorState extends LoginState {
  readonly time = stateTime();

  constructor(readonly error: OrviaError) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.time];
  }

  /** The text of the error: the detail's user message, else its message, else ""; without a detail, the error's message. */
  get getMsg(): string {
    return OrviaError.displayMessage(this.error);
  }

  override toString(): string {
    return 'LoginErrorState';
  }
}

export class LoginSuccessState extends LoginState {
  readonly time = stateTime();

  constructor(readonly auth: Auth) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.auth, this.time];
  }

  override toString(): string {
    return 'LoginSuccessState';
  }
}
