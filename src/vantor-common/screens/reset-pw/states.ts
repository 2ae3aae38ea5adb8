import { Equatable } from '../../base/bloc';
import { formErrorState, statusState } from '../account-states';

export abstract class ResetPwState extends Equatable {}

export class InitialResetPwState extends ResetPwState {
  override toString(): string {
    return 'InitialResetPwState';
  }
}

/** The new password is set; `status` is the backend's answer. */
export const ResetSuccessState = statusState(ResetPwState, 'ResetSuccessState');
export type ResetSuccessState = InstanceType<typeof ResetSuccessState>;

/** A failed check (`type`) or a backend error (`error`); exactly one of them is set. */
export const ResetErrorState = formErrorState(ResetPwState, 'ResetErrorState');
export type ResetErrorState = InstanceType<typeof ResetErrorState>;
