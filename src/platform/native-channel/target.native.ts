import { Platform } from 'react-native';
import { AbsentMethodChannel, type HostOs, type MethodChannel } from './channel';

/** The native side of this target: the device's own host layer is not part of this build yet. */
export function targetNativeHost(): { channel: MethodChannel; os: HostOs } {
  return { channel: new AbsentMethodChannel(), os: Platform.OS === 'ios' ? 'ios' : 'android' };
}
