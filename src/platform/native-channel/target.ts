import { AbsentMethodChannel, type HostOs, type MethodChannel } from './channel';

/** The native side of this target: none in Node. */
export function targetNativeHost(): { channel: MethodChannel; os: HostOs } {
  return { channel: new AbsentMethodChannel(), os: 'web' };
}
