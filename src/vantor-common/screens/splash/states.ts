import { platform } from '../../../platform';
import type { OrviaError } from '../../../request-api/models/orvia-error';
import { Equatable } from '../../base/bloc';
import type { SplashEvent } from './events';

export abstract class SplashState extends Equatable {}

export class StartSplashState extends SplashState {
  override toString(): string {
    return 'StartSplashState';
  }
}

export class StartMainState extends SplashState {
  override toString(): string {
    return 'StartMainState';
  }
}

export class StartForceUpdate extends SplashState {
  override toString(): string {
    return 'StartForceUpdate';
  }
}

export class StartNeedUpdate extends SplashState {
  override toString(): string {
    return 'StartNeedUpdate';
  }
}

/** A failed start: the error, the event a retry adds again, and when it happened (ms since the epoch). */
export class StartErrorState extends SplashState {
  constructor(
    readonly error: OrviaError,
    readonly event: SplashEvent,
    readonly time: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.event, this.time];
  }

  /** The same error and event, at the current time. */
  copyWith(): StartErrorState {
    return new StartErrorState(this.error, this.event, platform().clock.now());
  }

  override toString(): string {
    return 'StartErrorState';
  }
}

/** The outcome of the version check. */
export enum VersionType {
  NONE = 'VersionType.NONE',
  NEED_UPDATE = 'VersionType.NEED_UPDATE',
  FORCE_UPDATE = 'VersionType.FORCE_UPDATE',
}
