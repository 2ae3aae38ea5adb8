import { InProcessPushService, type PushService } from './index';

/** The push service of this target: no vendor SDK is installed, so the in-process layer everywhere. */
export function targetPushService(): PushService {
  return new InProcessPushService();
}
