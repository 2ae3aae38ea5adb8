import { Listeners } from '../listeners';
import { type Connectivity, type ConnectivityListener, type ConnectivityResult } from './index';

interface BrowserWindow {
  navigator: { onLine: boolean };
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * The browser's connection: `navigator.onLine` and the window's online and offline events. The
 * browser tells only online or not, so online reads as `other`. `setOnline` overrides the browser's
 * reading (the test controls).
 */
export class BrowserConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityResult>('connectivity');
  private forced: boolean | null = null;
  private last: ConnectivityResult;
  private readonly onEvent = () => this.report();

  constructor(private readonly window: BrowserWindow = globalThis as unknown as BrowserWindow) {
    this.last = this.current();
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    if (this.listeners.size === 0) {
      this.last = this.current();
      this.window.addEventListener('online', this.onEvent);
      this.window.addEventListener('offline', this.onEvent);
    }
    const cancel = this.listeners.add(listener);
    return () => {
      cancel();
      if (this.listeners.size === 0) {
        this.window.removeEventListener('online', this.onEvent);
        this.window.removeEventListener('offline', this.onEvent);
      }
    };
  }

  /** Online or offline whatever the browser says; `null` follows the browser again. */
  setOnline(online: boolean | null): void {
    this.forced = online;
    this.report();
  }

  private current(): ConnectivityResult {
    const online = this.forced ?? this.window.navigator.onLine;
    return online ? 'other' : 'none';
  }

  private report(): void {
    const result = this.current();
    if (result === this.last) return;
    this.last = result;
    this.listeners.emit(result);
  }
}
