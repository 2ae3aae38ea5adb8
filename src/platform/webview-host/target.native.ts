import type { DuplexMethodChannel } from '../native-channel';
import { AbsentDuplexChannel, type ContentPolicy } from './index';

/** The web views of this target on devices: the react-native-webview host (set up by the root view). */
export function targetWebviewChannel(_policy: ContentPolicy): DuplexMethodChannel {
  return new AbsentDuplexChannel();
}
