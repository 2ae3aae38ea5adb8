import { PLAYER_CHANNEL, type MethodChannel } from './channel';

export interface RecordedCall {
  method: string;
  args: unknown[] | undefined;
}

type Answer = (args: unknown[] | undefined) => unknown;

/**
 * A channel for tests: records every call and answers as told (a value, a function of the arguments,
 * or an error to throw); methods without an answer complete with null.
 */
export class RecordingMethodChannel implements MethodChannel {
  readonly calls: RecordedCall[] = [];
  private answers = new Map<string, Answer>();

  constructor(readonly name: string = PLAYER_CHANNEL) {}

  answer(method: string, value: unknown | Answer): this {
    this.answers.set(method, typeof value === 'function' ? (value as Answer) : () => value);
    return this;
  }

  fail(method: string, error: Error): this {
    this.answers.set(method, () => {
      throw error;
    });
    return this;
  }

  /** The argument lists of the calls of one method, in call order. */
  argsOf(method: string): (unknown[] | undefined)[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  async invokeMethod<T>(method: string, args?: unknown[]): Promise<T | null> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    return answer ? ((await answer(args)) as T) : null;
  }
}
