// Test support for the account blocs: the states a bloc delivers and a wait for the next one.
import { createUser } from '../../../test-backend/routes/accounts';
import type { KorApi } from '../../request-api/korapi/korapi';
import { settle, type Harness } from '../../request-api/testing/korapi-harness';
import type { Bloc } from '../base/bloc';

export interface Watched<S> {
  states: S[];
  /** The next delivered state after those already taken that passes `test`. */
  next(test?: (s: S) => boolean): Promise<S>;
}

export function watch<S>(bloc: Bloc<unknown, S>, waitMs = 4000): Watched<S> {
  const states: S[] = [];
  let seen = 0;
  let wake: (() => void) | undefined;
  bloc.listen((s) => {
    states.push(s);
    wake?.();
  });
  const next = async (test: (s: S) => boolean = () => true): Promise<S> => {
    const deadline = Date.now() + waitMs;
    for (;;) {
      while (seen < states.length) {
        const s = states[seen++];
        if (test(s)) return s;
      }
      if (Date.now() > deadline) throw new Error(`no such state; had ${states.map(String).join(', ')}`);
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 50);
      });
    }
  };
  return { states, next };
}

/** Watches each bloc a test makes from its start; every one is closed after the test. */
export function useWatchedBlocs<S>(): <B extends Bloc<unknown, S>>(bloc: B) => { bloc: B } & Watched<S> {
  const blocs: Bloc<unknown, S>[] = [];
  afterEach(() => {
    for (const bloc of blocs.splice(0)) bloc.close();
  });
  return (bloc) => {
    blocs.push(bloc);
    return { bloc, ...watch<S>(bloc) };
  };
}

/** Makes an account on the local backend and signs `api` in with it; the requests so far are forgotten. */
export async function signInAs(h: Harness, api: KorApi, email: string, password: string): Promise<void> {
  createUser(h.backend, email, password);
  expect((await api.login(email, password)).error).toBeUndefined();
  await settle();
  h.backend.requests.length = 0;
}
