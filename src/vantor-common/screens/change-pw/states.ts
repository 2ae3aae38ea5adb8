import { Equatable } from '../../base/bloc';
import { formErrorState, statusState } from '../account-states';

export abstract class ChangePwState extends Equatable {}

export class InitialChangePwState extends ChangePwState {
  override toString(): string {
    return 'InitialChangePwState';
  }
}

/** The password is changed; `status` is the backend's answer. */
export const ChangeSuccessState = statusState(ChangePwState, 'ChangeSuccessState');
export type ChangeSuccessState = InstanceType<typeof ChangeSuccessState>;

/** A failed check (`type`) or a backend error (`error`); exactly one of them is set. */
export const ChangeErrorState = formErrorState(ChangePwState, 'ChangeErrorState');
export type ChangeErrorState = InstanceType<typeof ChangeErrorState>;
