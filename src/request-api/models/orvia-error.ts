import { defineValue, int, text, value, type BuilderType } from './built';
import { Data } from './data';

/** Codes and messages of the errors the app makes itself; the backend's own codes pass through. */
export const OrviaErrorCodes = {
  /** A backend call failed for a reason other than a socket failure. */
  FAILED: 0,
  /** The stored session was refused and the silent sign-in again failed. */
  SESSION_LOST: 888,
  /** No network connection when the splash screen starts. */
  NO_NETWORK: 999,
} as const;

export const FAILED_MESSAGE = 'Próba nie powiodła się';
export const NO_INTERNET_MESSAGE = 'Brak połączenia z Internetem';

const OrviaErrorClass = defineValue('OrviaError', () => ({
  code: int(),
  message: text(),
  data: value(Data),
}));
export type OrviaError = InstanceType<typeof OrviaErrorClass>;
export type OrviaErrorBuilder = BuilderType<typeof OrviaErrorClass>;

/** The RPC error. */
export const OrviaError = Object.assign(OrviaErrorClass, {
  of(code: number, message: string): OrviaError {
    return OrviaErrorClass.create({ code, message });
  },
  /** Code 0: a call failed (time-out, HTTP error, undecodable answer). */
  failed(): OrviaError {
    return OrviaError.of(OrviaErrorCodes.FAILED, FAILED_MESSAGE);
  },
  /** A socket failure, with the operating system's error code. */
  noInternet(osErrorCode: number): OrviaError {
    return OrviaError.of(osErrorCode, NO_INTERNET_MESSAGE);
  },
  sessionLost(): OrviaError {
    return OrviaError.of(OrviaErrorCodes.SESSION_LOST, '');
  },
  noNetwork(): OrviaError {
    return OrviaError.of(OrviaErrorCodes.NO_NETWORK, '');
  },
  /**
   * The message shown for an error: the detail's user message, else the detail's message, else an
   * empty text; without a detail, the error's own message (or an empty text).
   */
  displayMessage(error: OrviaError): string {
    const data = error.data;
    if (data === undefined) return error.message ?? '';
    return data.userMessage ?? data.message ?? '';
  },
});
