import type { OrviaError } from '../../request-api/models/orvia-error';
import type { Status } from '../../request-api/models/status';
import type { Equatable } from '../base/bloc';
import { errorText } from '../base/screen-bloc';
import type { ErrorRegisterType } from '../widgets/error-register-type';
import { stateTime } from './feed/states';

// States of the same shape in several account screens. Each screen makes its own classes on its own
// base, so a state of one screen is never one of another; `name` is the class's text form (written
// out: a minified build mangles class names).

/** The base class of one screen's states. */
type StateBase = abstract new () => Equatable;

/** Names a made class, so that it shows under its exported name in logs and test output too. */
function named<T extends abstract new (...args: never[]) => unknown>(type: T, name: string): T {
  Object.defineProperty(type, 'name', { value: name });
  return type;
}

/** A state with nothing but the time of its making, so that a repeat is delivered again. */
export function timedState(Base: StateBase, name: string) {
  class TimedState extends Base {
    readonly time = stateTime();

    override get props(): readonly unknown[] {
      return [this.time];
    }

    override toString(): string {
      return name;
    }
  }
  return named(TimedState, name);
}

/** A backend call succeeded; `status` is its answer. */
export function statusState(Base: StateBase, name: string) {
  class StatusState extends Base {
    constructor(readonly status: Status) {
      super();
    }

    override get props(): readonly unknown[] {
      return [this.status];
    }

    override toString(): string {
      return name;
    }
  }
  return named(StatusState, name);
}

/** The backend refused a call, or the call failed; stamped with its time, so a repeat shows again. */
export function backendErrorState(Base: StateBase, name: string) {
  class BackendErrorState extends Base {
    readonly time = stateTime();

    constructor(readonly error: OrviaError) {
      super();
    }

    override get props(): readonly unknown[] {
      return [this.error, this.time];
    }

    /**
     * The detail's user message, else its message, else "" (no banner); without a detail, the error's
     * message, or the generic failure text when it has none (`errorText`).
     */
    getMsg(): string {
      return errorText(this.error);
    }

    override toString(): string {
      return name;
    }
  }
  return named(BackendErrorState, name);
}

/**
 * A failed check of a form (`type`) or a backend error (`error`); exactly one of them is set.
 * Stamped with its time, so a repeat shows again.
 */
export function formErrorState(Base: StateBase, name: string) {
  class FormErrorState extends Base {
    readonly time = stateTime();
    readonly error?: OrviaError;
    readonly type?: ErrorRegisterType;

    constructor(values: { error: OrviaError } | { type: ErrorRegisterType }) {
      super();
      this.error = 'error' in values ? values.error : undefined;
      this.type = 'type' in values ? values.type : undefined;
    }

    override get props(): readonly unknown[] {
      return [this.error, this.type, this.time];
    }

    /** The backend error's text (`errorText`); "" for a failed check. */
    getMsg(): string {
      return this.error ? errorText(this.error) : '';
    }

    override toString(): string {
      return name;
    }
  }
  return named(FormErrorState, name);
}
