import type { ConnectivityResult } from '../../../platform/connectivity';

/** What the feed needs of the connectivity monitor: a fresh reading and the stream of changes. */
export interface FeedConnectivity {
  check(): Promise<ConnectivityResult>;
  listen(onChange: (result: ConnectivityResult) => void): () => void;
}

/** Every kind of connection but `none` counts as online. */
export function isOnline(result: ConnectivityResult): boolean {
  return result !== 'none';
}

let monitor: FeedConnectivity = { check: async () => 'wifi', listen: () => () => undefined };

/** The monitor the feed pages use; the composition root and tests install theirs. */
export const feedConnectivity = {
  get(): FeedConnectivity {
    return monitor;
  },
  use(next: FeedConnectivity): void {
    monitor = next;
  },
};
