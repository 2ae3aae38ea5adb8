/** A listener's handle on a stream. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A broadcast stream: every event reaches the listeners of the moment on a later turn (a microtask),
 * in the order published; an event published while nobody listens is lost. It is never closed.
 */
export class BroadcastStream<T> {
  private listeners: ((event: T) => void)[] = [];

  listen(listener: (event: T) => void): StreamSubscription {
    const own = (event: T) => listener(event);
    this.listeners = [...this.listeners, own];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== own);
      },
    };
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  add(event: T): void {
    const listeners = this.listeners;
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) {
        try {
          listener(event);
        } catch (error) {
          // A failing listener never stops the others.
          setTimeout(() => {
            throw error;
          });
        }
      }
    });
  }

  /** The same stream: its listeners are this stream's. */
  asBroadcastStream(): BroadcastStream<T> {
    return this;
  }
}
