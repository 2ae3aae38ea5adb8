import type { OrviaError } from '../../../request-api/models/orvia-error';
import { Equatable } from '../../base/bloc';

export abstract class SplashEvent extends Equatable {}

/** Compare the installed version with the published ones. */
export class SplashCheckUpdateEvent extends SplashEvent {
  override toString(): string {
    return 'SplashCheckUpdateEvent';
  }
}

/** Open the store page of the app. */
export class SplashUpdateEvent extends SplashEvent {
  override toString(): string {
    return 'SplashUpdateEvent';
  }
}

/** Register for push messages and load the configuration. */
export class SplashStartedEvent extends SplashEvent {
  override toString(): string {
    return 'SplashStarted';
  }
}

/** The configuration is loaded. */
export class SplashMainEvent extends SplashEvent {
  override toString(): string {
    return 'SplashMainEvent';
  }
}

/** Loading the configuration failed; `event` is the started event to add again on retry. */
export class SplashErrorEvent extends SplashEvent {
  constructor(
    readonly error: OrviaError,
    readonly event: SplashStartedEvent,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.event];
  }

  override toString(): string {
    return 'SplashErrorEvent';
  }
}
