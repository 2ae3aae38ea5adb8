import Constants from 'expo-constants';
import { InProcessRemoteConfig, remoteValuesFromEnv, type RemoteConfig } from './index';

/** The remote configuration of this target: the in-process layer over the values baked into the build. */
export function targetRemoteConfig(): RemoteConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as { env?: Record<string, string> };
  return new InProcessRemoteConfig(remoteValuesFromEnv(extra.env ?? {}));
}
