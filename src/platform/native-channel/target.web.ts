import { BrowserPlayerChannel } from './browser-channel.web';
import type { HostOs, MethodChannel } from './channel';
import { InProcessEventChannels, type EventChannels } from './event-channel';

/** The native side of this target: the browser layer. */
export function targetNativeHost(): { channel: MethodChannel; os: HostOs } {
  return { channel: new BrowserPlayerChannel(), os: 'web' };
}

/** The native side's event channels of this target: our own in-process layer (the test controls send on it). */
export function targetEventChannels(_isElsewhere?: (url: string) => boolean): EventChannels {
  return new InProcessEventChannels();
}
