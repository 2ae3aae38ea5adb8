import type { DuplexMethodChannel } from '../native-channel';
import { AbsentDuplexChannel, type ContentPolicy } from './index';

/** The web views of this target: none in Node. */
export function targetWebviewChannel(_policy: ContentPolicy): DuplexMethodChannel {
  return new AbsentDuplexChannel();
}
