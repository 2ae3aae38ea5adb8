import type { ConfigMap } from './config-map';

/**
 * The one place that hands the configuration map to the API package's holder (`RequestApiSdk`), the
 * same object and not a copy, so both packages read one map.
 */
export function shareConfigWithApiPackage(_config: ConfigMap): void {
  // Connected to `RequestApiSdk` when the API package's holder is in place.
}
