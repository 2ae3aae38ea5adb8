import { Platform } from 'react-native';
import type { HostOs, MethodChannel } from './channel';
import { DevicePlayerChannel } from './device-channel.native';
import type { EventChannels } from './event-channel';
import { LinkingEventChannels } from './linking-event-channels.native';

/** The native side of this target: the device layer. */
export function targetNativeHost(): { channel: MethodChannel; os: HostOs } {
  return { channel: new DevicePlayerChannel(), os: Platform.OS === 'ios' ? 'ios' : 'android' };
}

/** The native side's event channels of this target: the links the system hands the running app, but those `isElsewhere` claims. */
export function targetEventChannels(isElsewhere?: (url: string) => boolean): EventChannels {
  return new LinkingEventChannels(isElsewhere);
}
