import type { BaseResponse } from '../../request-api/models/base-response';
import { FAILED_MESSAGE, OrviaError } from '../../request-api/models/orvia-error';
import { Bloc } from './bloc';

/** A progress overlay a call is shown under (`ProgressHUD.state` is one). */
export interface ProgressOverlay {
  show(): void;
  dismiss(): void;
}

/**
 * The text a screen shows for a backend error: the detail's user message, else its message, else ""
 * (no banner); without a detail, the error's own message, or the generic failure text when it has none.
 */
export function errorText(error: OrviaError): string {
  if (error.data === undefined && !error.message) return FAILED_MESSAGE;
  return OrviaError.displayMessage(error);
}

/** What one backend call came to: its result, or the error the screen shows. */
export type CallOutcome<T> = { ok: true; result: T; response: BaseResponse<T> } | { ok: false; error: OrviaError };

/**
 * Runs one backend call under the screens' rule: an answer's error is the outcome's error; a call that
 * throws, or an answer with neither result nor error, gives code 0 "Próba nie powiodła się". A given
 * overlay shows while the call runs and is hidden when it ends, whatever the outcome.
 */
export async function callBackend<T>(call: () => Promise<BaseResponse<T>>, progress?: ProgressOverlay): Promise<CallOutcome<T>> {
  progress?.show();
  try {
    const response = await call();
    if (response?.error) return { ok: false, error: response.error };
    if (response?.result === undefined || response.result === null) return { ok: false, error: OrviaError.failed() };
    return { ok: true, result: response.result as T, response };
  } catch {
    return { ok: false, error: OrviaError.failed() };
  } finally {
    progress?.dismiss();
  }
}

/**
 * The base of the screens' blocs. `request` runs a backend call by the rule of `callBackend` and
 * gives the state of its result or the bloc's error state; any other failure while an event is
 * handled also ends in the error state with code 0 "Próba nie powiodła się", so no screen waits on
 * a state that never comes.
 */
export abstract class ScreenBloc<Event, State> extends Bloc<Event, State> {
  /** The error state that shows `error`; states carry their creation time, so a repeated error is delivered again. */
  protected abstract errorState(error: OrviaError): State;

  /**
   * Runs `call` (under `progress`, when given) and yields the state `onResult` makes of its result,
   * or the error state.
   */
  protected async *request<T>(
    call: () => Promise<BaseResponse<T>>,
    onResult: (result: T, response: BaseResponse<T>) => State | Promise<State>,
    progress?: ProgressOverlay,
  ): AsyncGenerator<State> {
    const outcome = await callBackend(call, progress);
    yield outcome.ok ? await onResult(outcome.result, outcome.response) : this.errorState(outcome.error);
  }

  protected override onMappingError(error: unknown): void {
    this.onError(error);
    this.emit(this.errorState(OrviaError.failed()));
  }
}
