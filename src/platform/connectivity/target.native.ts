import type { Connectivity } from './index';
import { NetInfoConnectivity } from './netinfo';

/** The connectivity monitor of this target: the system's reading through NetInfo. */
export function targetConnectivity(): Connectivity {
  return new NetInfoConnectivity();
}
