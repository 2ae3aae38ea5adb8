import { Equatable } from '../../base/bloc';

/** What the account screen and its deletion dialog ask of the account bloc. */
export abstract class AccountEvent extends Equatable {}

/** Deletes the account; the password as typed in the dialog. */
export class DeleteUsrEvent extends AccountEvent {
  constructor(readonly password: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.password];
  }

  override toString(): string {
    return 'DeleteUsrEvent';
  }
}

/** The dialog has closed after the deletion: the screen shows its final view. */
export class DeleteUsrSuccessEvent extends AccountEvent {
  override toString(): string {
    return 'DeleteUsrSuccessEvent';
  }
}

/** Back to the start: nothing under way. */
export class InitAccountEvent extends AccountEvent {
  override toString(): string {
    return 'InitAccountEvent';
  }
}
