import { platform } from '../../platform';
import { RequestApiSdk } from '../../request-api/request-api-sdk';

/** The configuration asset names the ad server at the fixed local port; this build's backend may run elsewhere. */
export function adServerOnThisBackend(): void {
  const ads = RequestApiSdk._config.adsConstant as Record<string, unknown> | undefined;
  if (ads) ads.URL_SERVER = `${platform().settings.backendUrl.replace(/\/+$/, '')}/rpc/ads/`;
}
