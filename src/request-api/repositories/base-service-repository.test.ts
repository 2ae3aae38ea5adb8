/*
 * Pins how `convertException` sorts a thrown value: an HttpError of kind 'connection' gives the
 * no-Internet text with its system code or NO_OS_ERROR_CODE, and the other values, even a thrown
 * string, give code 0.
 */
import { HttpError } from '../../platform/http';
import { BaseServiceRepository, NO_OS_ERROR_CODE } from './base-service-repository';

describe('convertException', () => {
  const repo = new BaseServiceRepository();
  it.each([
    ['a refused connection', new HttpError('connection', 'connect ECONNREFUSED', 111), { code: 111, message: 'Brak połączenia z Internetem' }],
    ['a socket failure without an OS code (browser fetch)', new HttpError('connection', 'Failed to fetch'), { code: NO_OS_ERROR_CODE, message: 'Brak połączenia z Internetem' }],
    ['a transport time-out', new HttpError('timeout', 'timed out'), { code: 0, message: 'Próba nie powiodła się' }],
    ['any other error', new TypeError('x is undefined'), { code: 0, message: 'Próba nie powiodła się' }],
    ['a thrown text', 'boom', { code: 0, message: 'Próba nie powiodła się' }],
  ])('turns %s into an answer with only its error', (_name, error, expected) => {
    const res = repo.convertException<string>(error);
    expect(res.error).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so the absence of a result, id, version and error data
    // needs its own check.
    expect([res.result, res.id, res.jsonRpc, res.error?.data]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

