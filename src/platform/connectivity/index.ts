import { Listeners } from '../listeners';

/** The kind of connection the device has; `none` without any. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** Every result but `none` counts as online. */
export function isOnline(result: ConnectivityResult): boolean {
  return result !== 'none';
}

/** A listener of connectivity changes. */
export type ConnectivityListener = (result: ConnectivityResult) => void;

/** The connectivity monitor: a one-off check and the stream of changes. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Hears every change from now on (not the current value); returns the cancel function. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

/**
 * A connection given by a test or the Node target: set `result` (with `change` to report it), or
 * `failure` to make the check fail.
 */
export class FixedConnectivity implements Connectivity {
  checks = 0;
  failure?: Error;
  private readonly listeners = new Listeners<ConnectivityResult>('connectivity');
  constructor(public result: ConnectivityResult = 'wifi') {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    this.checks++;
    if (this.failure) throw this.failure;
    return this.result;
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    return this.listeners.add(listener);
  }

  /** Sets the connection and reports it to the listeners. */
  change(result: ConnectivityResult): void {
    this.result = result;
    this.listeners.emit(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let current: Connectivity | null = null;
let make: () => Connectivity = () => new FixedConnectivity();

/** The process-wide connectivity monitor, made on first use and shared. */
export function connectivity(): Connectivity {
  current ??= make();
  return current;
}

/** Chooses the monitor (or how to make it on first use); the composition root and tests call this. */
export function setConnectivity(monitor: Connectivity | (() => Connectivity)): void {
  if (typeof monitor === 'function') {
    make = monitor;
    current = null;
  } else {
    current = monitor;
  }
}
