import { Platform } from 'react-native';
import type { HostOs, MethodChannel } from './channel';
import { DevicePlayerChannel } from './device-channel.native';

/** The native side of this target: the device layer. */
export function targetNativeHost(): { channel: MethodChannel; os: HostOs } {
  return { channel: new DevicePlayerChannel(), os: Platform.OS === 'ios' ? 'ios' : 'android' };
}
