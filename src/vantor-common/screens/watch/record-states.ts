// Test helper: the states a bloc delivers, and waits for the next that matches.
import type { Bloc } from '../../base/bloc';

export interface StateRecord<S> {
  states: S[];
  /** The next delivered state (after those already taken) that passes `test`. */
  next(test?: (s: S) => boolean, timeoutMs?: number): Promise<S>;
  /** Lets the queue run dry: every event added so far is handled. */
  idle(): Promise<void>;
}

export function recordStates<E, S>(bloc: Bloc<E, S>): StateRecord<S> {
  const states: S[] = [];
  const waiters: { test: (s: S) => boolean; resolve: (s: S) => void }[] = [];
  let seen = 0;
  bloc.listen((s) => {
    states.push(s);
    const w = waiters[0];
    if (!w) return;
    seen = states.length;
    if (w.test(s)) {
      waiters.shift();
      w.resolve(s);
    }
  });
  return {
    states,
    next(test = () => true, timeoutMs = 8000) {
      while (seen < states.length) {
        const s = states[seen++];
        if (test(s)) return Promise.resolve(s);
      }
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no such state; had ${states.map(String).join(', ')}`)), timeoutMs);
        waiters.push({
          test,
          resolve: (s) => {
            clearTimeout(timer);
            resolve(s);
          },
        });
      });
    },
    async idle() {
      for (let i = 0; i < 400 && (bloc as unknown as { draining: boolean }).draining; i++) await new Promise((r) => setTimeout(r, 10));
    },
  };
}
