import { FAILED_MESSAGE, OrviaError } from '../../../request-api/models/orvia-error';
import type { Status } from '../../../request-api/models/status';
import { Equatable } from '../../base/bloc';
import type { ErrorRegisterType } from '../../widgets/error-register-type';
import { stateTime } from '../feed/states';

export abstract class ResetPwState extends Equatable {}

export class InitialResetPwState extends ResetPwState {
  override toString(): string {
    return 'InitialResetPwState';
  }
}

export class ResetSuccessState extends ResetPwState {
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

/** A failed check (`type`) or a backend error (`error`); exactly one of them is set. */
export class ResetErrorState extends ResetPwState {
  readonly time = stateTime();

  constructor(values: { error: OrviaError } | { type: ErrorRegisterType }) {
    super();
    this.error = 'error' in values ? values.error : undefined;
    this.type = 'type' in values ? values.type : undefined;
  }

  readonly error?: OrviaError;
  readonly type?: ErrorRegisterType;

  override get props(): readonly unknown[] {
    return [this.error, this.type, this.time];
  }

  /**
   * The backend error's text: the detail's user message, else its message, else "" (no banner);
   * without a detail, the error's message, or the generic failure text when it has none.
   */
  getMsg(): string {
    if (!this.error) return '';
    if (this.error.data === undefined && !this.error.message) return FAILED_MESSAGE;
    return OrviaError.displayMessage(this.error);
  }

  override toString(): string {
    return 'ResetErrorState';
  }
}
