import { BrowserPlayerChannel } from './browser-channel.web';
import type { HostOs, MethodChannel } from './channel';

/** The native side of this target: the browser layer. */
export function targetNativeHost(): { channel: MethodChannel; os: HostOs } {
  return { channel: new BrowserPlayerChannel(), os: 'web' };
}
