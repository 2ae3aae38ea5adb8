import { AbsentMethodChannel, type HostOs, type MethodChannel } from './channel';
import { InProcessEventChannels, type EventChannels } from './event-channel';

/** The native side of this target: none in Node. */
export function targetNativeHost(): { channel: MethodChannel; os: HostOs } {
  return { channel: new AbsentMethodChannel(), os: 'web' };
}

/** The native side's event channels of this target: our own in-process layer. */
export function targetEventChannels(_isElsewhere?: (url: string) => boolean): EventChannels {
  return new InProcessEventChannels();
}
