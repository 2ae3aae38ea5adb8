import { RequestApiSdk } from '../../request-api/request-api-sdk';
import type { ConfigMap } from './config-map';

/** Hands the configuration map to the API package's holder: the same object, not a copy. */
export function shareConfigWithApiPackage(config: ConfigMap): void {
  RequestApiSdk._config = config;
}
