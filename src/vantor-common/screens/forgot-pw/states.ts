import type { OrviaError } from '../../../request-api/models/orvia-error';
import { FAILED_MESSAGE, OrviaError as Errors } from '../../../request-api/models/orvia-error';
import type { Status } from '../../../request-api/models/status';
import { Equatable } from '../../base/bloc';
import type { ErrorRegisterType } from '../../widgets/error-register-type';
import { stateTime } from '../feed/states';

export abstract class ForgotPwState extends Equatable {}

export class InitialForgotPwState extends ForgotPwState {
  override toString(): string {
    return 'InitialForgotPwState';
  }
}

/** The e-mail failed a check (`EmailEmpty` or `Email`). */
export class EmailInvalidState extends ForgotPwState {
  readonly time = stateTime();

  constructor(readonly type: ErrorRegisterType) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.type, this.time];
  }

  override toString(): string {
    return 'EmailInvalidState';
  }
}

export class ResetSuccessState extends ForgotPwState {
  constructor(readonly status: Status) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status];
  }

  override toString(): string {
    return 'ResetSuccessState';
  }
}

export class ResetErrorState extends ForgotPwState {
  readonly time = stateTime();

  constructor(readonly error: OrviaError) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.time];
  }

  /**
   * The detail's user message, else its message, else "" (no banner); without a detail, the error's
   * message, or the generic failure text when it has none.
   */
  getMsg(): string {
    if (this.error.data === undefined && !this.error.message) return FAILED_MESSAGE;
    return Errors.displayMessage(this.error);
  }

  override toString(): string {
    return 'ResetErrorState';
  }
}
