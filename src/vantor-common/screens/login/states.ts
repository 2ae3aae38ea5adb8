import type { Auth } from '../../../request-api/models/auth';
import { OrviaError } from '../../../request-api/models/orvia-error';
import { Equatable } from '../../base/bloc';
import { stateTime } from '../feed/states';

export abstract class LoginState extends Equatable {}

export class InitialLoginState extends LoginState {
  override toString(): string {
    return 'InitialLoginState';
  }
}

/** A state that carries the time it was made, so a repeat is delivered again. */
abstract class TimedLoginState extends LoginState {
  readonly time = stateTime();

  override get props(): readonly unknown[] {
    return [this.time];
  }
}

export class ForgotPwState extends TimedLoginState {
  override toString(): string {
    return 'ForgotPwState';
  }
}

export class ShowProgressState extends TimedLoginState {
  override toString(): string {
    return 'ShowProgressState';
  }
}

export class ConfirmRegSuccessState extends TimedLoginState {
  override toString(): string {
    return 'ConfirmRegSuccessState';
  }
}

export class LoginErrorState extends TimedLoginState {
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

export class LoginSuccessState extends TimedLoginState {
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
