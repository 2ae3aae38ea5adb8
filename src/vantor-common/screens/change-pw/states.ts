import type { OrviaError } from '../../../request-api/models/orvia-error';
import type { Status } from '../../../request-api/models/status';
import { Equatable } from '../../base/bloc';
import { errorText } from '../../base/screen-bloc';
import type { ErrorRegisterType } from '../../widgets/error-register-type';
import { stateTime } from '../feed/states';

export abstract class ChangePwState extends Equatable {}

export class InitialChangePwState extends ChangePwState {
  override toString(): string {
    return 'InitialChangePwState';
  }
}

/** The password is changed; `status` is the backend's answer. */
export class ChangeSuccessState extends ChangePwState {
  constructor(readonly status: Status) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status];
  }

  override toString(): string {
    return 'ChangeSuccessState';
  }
}

/** A failed check (`type`) or a backend error (`error`); exactly one of them is set. */
export class ChangeErrorState extends ChangePwState {
  readonly time = stateTime();
  readonly error?: OrviaError;
  readonly type?: ErrorRegisterType;

  constructor(values: { error: OrviaError } | { type: ErrorRegisterType }) {
    super();
    this.error = 'error' in values ? values.error : undefined;
    this.type = 'type' in values ? values.type : undefined;
  }

  override get props(): readonly unknown[] {
    return [this.error, this.type, this.time];
  }

  /** The backend error's text (`errorText`); "" for a failed check. */
  getMsg(): string {
    return this.error ? errorText(this.error) : '';
  }

  override toString(): string {
    return 'ChangeErrorState';
  }
}
