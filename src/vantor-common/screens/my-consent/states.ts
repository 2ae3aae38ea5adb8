import { FAILED_MESSAGE, type OrviaError } from '../../../request-api/models/orvia-error';
import { Equatable } from '../../base/bloc';
import { errorText } from '../../base/screen-bloc';
import { stateTime } from '../feed/states';

export abstract class MyConsentState extends Equatable {}

export class InitialMyConsentState extends MyConsentState {
  override toString(): string {
    return 'InitialMyConsentState';
  }
}

/** What a consent's box shows; `error` when a change was refused (the box then shows the value before it). */
abstract class ConsentState extends MyConsentState {
  readonly time = stateTime();

  constructor(
    readonly value: boolean,
    readonly error?: OrviaError,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value, this.error, this.time];
  }

  /** The text of a refused change (`errorText`, the generic failure text when that is empty), else "". */
  getMsg(): string {
    return this.error ? errorText(this.error) || FAILED_MESSAGE : '';
  }
}

/** The newsletter consent. */
export class CheckAcceptState extends ConsentState {
  override toString(): string {
    return 'CheckAcceptState';
  }
}

/** The marketing consent. */
export class CheckRegistrationState extends ConsentState {
  override toString(): string {
    return 'CheckRegistrationState';
  }
}
