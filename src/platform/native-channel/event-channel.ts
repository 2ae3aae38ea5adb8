import { Listeners } from '../listeners';

/** A listener of one event channel's texts. */
export type EventListener = (event: string) => void;

/** A native event channel: a named stream of texts from the native side. */
export interface EventChannel {
  readonly name: string;
  /** Hears every text sent from now on; returns the cancel function. */
  receiveBroadcastStream(listener: EventListener): () => void;
}

/** The native side's event channels, by name. */
export interface EventChannels {
  channel(name: string): EventChannel;
}

/**
 * Our own native side of the event channels (browser, Node, tests): `send` delivers a text to the
 * listeners of the channel of that name at the moment; nothing is kept for later listeners.
 */
export class InProcessEventChannels implements EventChannels {
  private readonly listeners = new Map<string, Listeners<string>>();
  /** Every text sent, by channel, in order (tests and the test controls read it). */
  readonly sent: { channel: string; event: string }[] = [];

  channel(name: string): EventChannel {
    return {
      name,
      receiveBroadcastStream: (listener) => {
        let listeners = this.listeners.get(name);
        if (!listeners) this.listeners.set(name, (listeners = new Listeners<string>(`event channel ${name}`)));
        return listeners.add(listener);
      },
    };
  }

  /** Sends a text on the named channel; gives the number of listeners that heard it. */
  send(name: string, event: string): number {
    this.sent.push({ channel: name, event });
    return this.listeners.get(name)?.emit(event) ?? 0;
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

let current: EventChannels = new InProcessEventChannels();

/** The native side's event channels of this process. */
export function eventChannels(): EventChannels {
  return current;
}

/** Chooses the event channels; the composition root and tests call this. */
export function setEventChannels(channels: EventChannels): void {
  current = channels;
}
