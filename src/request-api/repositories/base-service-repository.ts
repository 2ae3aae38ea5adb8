import { HttpError } from '../../platform/http';
import { BaseResponse } from '../models/base-response';
import { OrviaError } from '../models/orvia-error';

/**
 * The code of a socket failure that carries no operating-system error code (the browser's fetch reports
 * none): kept apart from 0, which means a failed attempt.
 */
export const NO_OS_ERROR_CODE = -1;

const transportFailures = new WeakSet<OrviaError>();

/** Whether `error` was made here for a call that got no usable answer, rather than sent by the backend. */
export function isTransportFailure(error: OrviaError | undefined): boolean {
  return error !== undefined && transportFailures.has(error);
}

/**
 * Code 0 "Próba nie powiodła się" for a call that got no usable answer or could not be made: the caller
 * treats it as a failed attempt, never as a refusal by the backend.
 */
export function failedAttempt<T>(): BaseResponse<T> {
  const failure = OrviaError.failed();
  transportFailures.add(failure);
  return BaseResponse.of<T>(failure);
}

export class BaseServiceRepository {
  /**
   * An answer carrying only the error that stands for `error`: the "no Internet" code and text only for a
   * real connection failure; decoding, size, redirect and protocol faults are failed attempts.
   */
  convertException<T>(error: unknown): BaseResponse<T> {
    if (!(error instanceof HttpError && error.kind === 'connection')) return failedAttempt<T>();
    const failure = OrviaError.noInternet(error.osErrorCode ?? NO_OS_ERROR_CODE);
    transportFailures.add(failure);
    return BaseResponse.of<T>(failure);
  }
}
