import { Equatable } from '../../base/bloc';
import { backendErrorState, timedState } from '../account-states';

export abstract class AccountState extends Equatable {}

/** Nothing under way. */
export class InitialAccountState extends AccountState {
  override toString(): string {
    return 'InitialAccountState';
  }
}

/** The password typed in the deletion dialog is too short; nothing was sent. */
export const ErrorPasswordState = timedState(AccountState, 'ErrorPasswordState');
export type ErrorPasswordState = InstanceType<typeof ErrorPasswordState>;

/** The backend refused the deletion, or the call failed. */
export const DeleteErrorState = backendErrorState(AccountState, 'DeleteErrorState');
export type DeleteErrorState = InstanceType<typeof DeleteErrorState>;

/** The account is deleted: the dialog is to close. */
export class DeleteSuccessPopUpState extends AccountState {
  override toString(): string {
    return 'DeleteSuccessPopUpState';
  }
}

/** The account is deleted: the screen shows its final view. */
export class DeleteSuccessState extends AccountState {
  override toString(): string {
    return 'DeleteSuccessState';
  }
}
