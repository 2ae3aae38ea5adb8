import { BackHandler, type NativeEventSubscription } from 'react-native';
import { print } from '../../platform/logger';

/** What a back handler learns of the key press. */
export interface BackRouteInfo {
  /** Where the key came from: "system" for the device's back key. */
  source: string;
}

/**
 * A back handler: `stopDefault` tells whether an earlier handler has already consumed the key;
 * returns true when this handler consumes it.
 */
export type BackInterceptor = (stopDefault: boolean, info: BackRouteInfo) => boolean;

interface Entry {
  handler: BackInterceptor;
  zIndex: number;
  order: number;
}

/**
 * The app's back-key registry. Every registered handler is called on each back key, the highest
 * `zIndex` first and, within one `zIndex`, the latest registered first; each learns whether an
 * earlier one consumed the key. When none does, the navigation's default back handling runs.
 */
class BackInterceptorRegistry {
  private entries: Entry[] = [];
  private order = 0;
  private subscription: NativeEventSubscription | null = null;

  add(handler: BackInterceptor, { zIndex = 0 }: { zIndex?: number } = {}): void {
    this.remove(handler);
    this.entries = [...this.entries, { handler, zIndex, order: ++this.order }].sort(
      (a, b) => b.zIndex - a.zIndex || b.order - a.order,
    );
    this.attach();
  }

  remove(handler: BackInterceptor): void {
    this.entries = this.entries.filter((entry) => entry.handler !== handler);
  }

  get count(): number {
    return this.entries.length;
  }

  /** Runs the handlers for one back key; true when one of them consumed it. */
  dispatch(info: BackRouteInfo = { source: 'system' }): boolean {
    let consumed = false;
    for (const entry of [...this.entries]) {
      if (!this.entries.includes(entry)) continue;
      try {
        if (entry.handler(consumed, info)) consumed = true;
      } catch (error) {
        print(`back handler failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return consumed;
  }

  /**
   * Listens to the device's back key. Re-attached on every registration, so it stays the latest
   * device listener and runs before the navigation's own back handling.
   */
  private attach(): void {
    this.subscription?.remove();
    this.subscription = BackHandler.addEventListener('hardwareBackPress', () => this.dispatch());
  }

  /** Drops every handler and the device listener (tests). */
  reset(): void {
    this.entries = [];
    this.subscription?.remove();
    this.subscription = null;
  }
}

export const BackButtonInterceptor = new BackInterceptorRegistry();
