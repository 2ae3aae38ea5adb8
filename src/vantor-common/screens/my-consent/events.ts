import { Equatable } from '../../base/bloc';

/** What the my-consents screen asks of its bloc. */
export abstract class MyConsentEvent extends Equatable {}

/** Shows the newsletter consent: the stored one at once, then the backend's. */
export class CheckAcceptEvent extends MyConsentEvent {
  override toString(): string {
    return 'CheckAcceptEvent';
  }
}

/** Gives or withdraws the newsletter consent. */
export class SaveAcceptEvent extends MyConsentEvent {
  constructor(readonly value: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }

  override toString(): string {
    return 'SaveAcceptEvent';
  }
}

/** Shows the marketing consent: the stored one at once, then the backend's. */
export class CheckRegistrationEvent extends MyConsentEvent {
  override toString(): string {
    return 'CheckRegistrationEvent';
  }
}

/** Gives or withdraws the marketing consent. */
export class SaveRegistrationEvent extends MyConsentEvent {
  constructor(readonly value: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }

  override toString(): string {
    return 'SaveRegistrationEvent';
  }
}
