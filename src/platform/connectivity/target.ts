import { FixedConnectivity, type Connectivity } from './index';

/** The connectivity monitor of this target: Node has no system reading, so a fixed online one. */
export function targetConnectivity(): Connectivity {
  return new FixedConnectivity('other');
}
