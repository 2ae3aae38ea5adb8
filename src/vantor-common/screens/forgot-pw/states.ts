import { Equatable } from '../../base/bloc';
import type { ErrorRegisterType } from '../../widgets/error-register-type';
import { backendErrorState, statusState } from '../account-states';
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

/** The reset message is on its way; `status` is the backend's answer. */
export const ResetSuccessState = statusState(ForgotPwState, 'ResetSuccessState');
export type ResetSuccessState = InstanceType<typeof ResetSuccessState>;

/** The backend refused the request, or the call failed. */
export const ResetErrorState = backendErrorState(ForgotPwState, 'ResetErrorState');
export type ResetErrorState = InstanceType<typeof ResetErrorState>;
