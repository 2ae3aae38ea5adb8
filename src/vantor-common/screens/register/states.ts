import type { Rule } from '../../../request-api/models/rule';
import { OrviaError } from '../../../request-api/models/orvia-error';
import { Equatable } from '../../base/bloc';
import type { ErrorRegisterType } from '../../widgets/error-register-type';
import { stateTime } from '../feed/states';

export abstract class RegisterState extends Equatable {}

export class InitialRegisterState extends RegisterState {
  override toString(): string {
    return 'InitialRegisterState';
  }
}

/** The form: its regulation rows (shared, ticked in place), a failed check or a server error. */
export class NormalRegisterState extends RegisterState {
  readonly time = stateTime();

  constructor(
    readonly rules: readonly Rule[],
    readonly type?: ErrorRegisterType,
    readonly error?: OrviaError,
  ) {
    super();
  }

  /** The same rows with the given errors (each replaced, none kept) and a new time. */
  copyWith({ error, type }: { error?: OrviaError; type?: ErrorRegisterType }): NormalRegisterState {
    return new NormalRegisterState(this.rules, type, error);
  }

  override get props(): readonly unknown[] {
    return [this.rules, this.type, this.error, this.time];
  }

  /** The server error's text: the detail's user message, else its message, else ""; without a detail, the error's message. */
  get getMsg(): string {
    return this.error ? OrviaError.displayMessage(this.error) : '';
  }

  override toString(): string {
    return 'AllRulesState';
  }
}

export class RegisterSuccessState extends RegisterState {
  constructor(readonly email: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email];
  }

  override toString(): string {
    return 'RegisterSuccessState';
  }
}
