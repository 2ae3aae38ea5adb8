import { print } from '../../platform/logger';

/** What `mapEventToState` may give back: a stream of states, a list of them, or nothing. */
export type StateSource<State> = AsyncIterable<State> | Iterable<State> | Promise<void> | void;

type Listener<State> = (state: State) => void;

/** Value equality for states: `equals` when the state has one, else identity. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return false;
}

/**
 * Turns events into states. Events are handled one at a time in arrival order, awaits included;
 * a state equal to the current one is not delivered; events added after `close` are dropped.
 */
export abstract class Bloc<Event, State> {
  private current: State;
  private readonly listeners = new Set<Listener<State>>();
  private readonly queue: Event[] = [];
  private draining = false;
  private closed = false;

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  /** Maps one event to the states it leads to (usually an `async *` generator). */
  protected abstract mapEventToState(event: Event): StateSource<State>;

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: Event): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      void this.drain();
    }
  }

  /** Subscribes to the states delivered from now on; returns the cancel function. */
  listen(listener: Listener<State>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops the bloc: later events are dropped and no further state is delivered. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  /** Emits a state from outside the mapping (for example from a callback the mapping started). */
  protected emit(state: State): void {
    if (this.closed || statesEqual(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Reports a failure of the mapping or of a listener; the bloc goes on with the next event. */
  protected onError(error: unknown): void {
    print(`${this.constructor.name} error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  /** A failure of the mapping of one event; by default reported like any other. */
  protected onMappingError(error: unknown): void {
    this.onError(error);
  }

  private async drain(): Promise<void> {
    // Handling starts after the adding code's synchronous step, as for a stream.
    await null;
    while (this.queue.length > 0 && !this.closed) {
      const event = this.queue.shift() as Event;
      try {
        const source = this.mapEventToState(event);
        if (source && typeof (source as AsyncIterable<State>)[Symbol.asyncIterator] === 'function') {
          for await (const state of source as AsyncIterable<State>) this.emit(state);
        } else if (source && typeof (source as Iterable<State>)[Symbol.iterator] === 'function') {
          for (const state of source as Iterable<State>) this.emit(state);
        } else {
          await source;
        }
      } catch (error) {
        this.onMappingError(error);
      }
    }
    this.draining = false;
  }
}

/**
 * Base of events and states that compare by value: same class and equal `props` in order. With no
 * props, any two instances of one class are equal.
 */
export abstract class Equatable {
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, i) => statesEqual(value, theirs[i]));
  }

  toString(): string {
    return this.constructor.name;
  }
}
