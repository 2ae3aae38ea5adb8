import { Logger } from '../logger';

/** A class of events to listen to; `String` selects the plain texts fired on the bus. */
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

/** The events of one class on a bus; every `listen` is one more independent listener. */
export interface EventStream<T> {
  listen(onEvent: (event: T) => void): Subscription;
}

interface Listener {
  accepts: (event: unknown) => boolean;
  onEvent: (event: any) => void;
  active: boolean;
}

const log = new Logger('EventBus');

/**
 * A broadcast bus with asynchronous delivery: `fire` queues the event and returns; once the firing code
 * has finished its synchronous step, the event reaches, in firing order, every listener that was
 * subscribed when it was fired and still is. An event nobody listens to is dropped; a listener that
 * throws does not stop the others.
 */
export class EventBus {
  private listeners: Listener[] = [];
  private queue: { event: unknown; to: Listener[] }[] = [];
  private draining = false;

  fire(event: unknown): void {
    const to = this.listeners.filter((l) => l.accepts(event));
    if (to.length === 0) return;
    this.queue.push({ event, to });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** The events of `type` (subclasses included); `String` gives the plain texts; no type, every event. */
  on(type: StringConstructor): EventStream<string>;
  on<T>(type: EventClass<T>): EventStream<T>;
  on(): EventStream<unknown>;
  on<T>(type?: EventClass<T> | StringConstructor): EventStream<T> {
    const accepts =
      type === undefined
        ? () => true
        : type === String
          ? (event: unknown) => typeof event === 'string' || event instanceof String
          : (event: unknown) => event instanceof (type as EventClass<T>);
    return {
      listen: (onEvent) => {
        const listener: Listener = { accepts, onEvent, active: true };
        this.listeners = [...this.listeners, listener];
        return {
          cancel: () => {
            listener.active = false;
            this.listeners = this.listeners.filter((l) => l !== listener);
          },
        };
      },
    };
  }

  private drain(): void {
    // Events fired by a listener join the end of the queue.
    while (this.queue.length > 0) {
      const { event, to } = this.queue.shift()!;
      for (const listener of to) {
        if (!listener.active) continue;
        try {
          listener.onEvent(event);
        } catch (error) {
          log.severe(`listener failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        }
      }
    }
    this.draining = false;
  }
}

/** The app's one bus, below every package that fires or hears events. */
export const appEventBus = new EventBus();
