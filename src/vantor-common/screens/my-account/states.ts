import type { OrviaError } from '../../../request-api/models/orvia-error';
import { Equatable } from '../../base/bloc';
import { errorText } from '../../base/screen-bloc';
import { stateTime } from '../feed/states';

export abstract class AccountState extends Equatable {}

/** Nothing under way. */
export class InitialAccountState extends AccountState {
  override toString(): string {
    return 'InitialAccountState';
  }
}

/** The password typed in the deletion dialog is too short; nothing was sent. */
export class ErrorPasswordState extends AccountState {
  readonly time = stateTime();

  override get props(): readonly unknown[] {
    return [this.time];
  }

  override toString(): string {
    return 'ErrorPasswordState';
  }
}

/** The backend refused the deletion, or the call failed. */
export class DeleteErrorState extends AccountState {
  readonly time = stateTime();

  constructor(readonly error: OrviaError) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.time];
  }

  /** The error's text (`errorText`). */
  getMsg(): string {
    return errorText(this.error);
  }

  override toString(): string {
    return 'DeleteErrorState';
  }
}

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
