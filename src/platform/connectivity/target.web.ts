import { BrowserConnectivity } from './browser.web';
import type { Connectivity } from './index';

/** The connectivity monitor of this target: the browser's online state and events. */
export function targetConnectivity(): Connectivity {
  return new BrowserConnectivity();
}
