import { InProcessRemoteConfig, remoteValuesFromEnv, type RemoteConfig } from './index';

/** The remote configuration of this target: the in-process layer over the environment's values. */
export function targetRemoteConfig(): RemoteConfig {
  return new InProcessRemoteConfig(remoteValuesFromEnv(process.env));
}
