import type { Rule } from '../../../request-api/models/rule';
import { Equatable } from '../../base/bloc';

/** What the registration screen asks of its bloc. */
export abstract class RegisterEvent extends Equatable {}

/** Makes the form's rows of the regulations the facade holds. */
export class AllRulesEvent extends RegisterEvent {
  override toString(): string {
    return 'AllRulesEvent';
  }
}

/** Registers with the three field texts as typed and the rows on the form. */
export class OrviaRegisterEvent extends RegisterEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly rePassword: string,
    readonly rules: readonly Rule[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.password, this.rePassword, this.rules];
  }

  override toString(): string {
    return 'OrviaRegisterEvent';
  }
}
