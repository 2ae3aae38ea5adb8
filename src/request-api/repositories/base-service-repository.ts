import { HttpError } from '../../platform/http';
import { BaseResponse } from '../models/base-response';
import { OrviaError } from '../models/orvia-error';

/**
 * The code of a socket failure that carries no operating-system error code (the browser's fetch reports
 * none): kept apart from 0, which means a failed attempt.
 */
export const NO_OS_ERROR_CODE = -1;

export class BaseServiceRepository {
  /** An answer carrying only the error that stands for `error`. */
  convertException<T>(error: unknown): BaseResponse<T> {
    if (error instanceof HttpError && error.kind === 'connection') {
      return BaseResponse.of<T>(OrviaError.noInternet(error.osErrorCode ?? NO_OS_ERROR_CODE));
    }
    return BaseResponse.of<T>(OrviaError.failed());
  }
}
