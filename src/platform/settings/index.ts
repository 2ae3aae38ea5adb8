/**
 * Operator values. They come from `app.config.ts` `extra` (environment variables at build time) on
 * devices and in the browser, and from the environment in Node; defaults point at the local test backend.
 */
export interface Settings {
  /** Origin of the backend, whose fixed system endpoint is "/rpc/system/". */
  backendUrl: string;
  /** Real-time server token. */
  natsToken: string;
  /** Default real-time servers, comma separated ("nats://host:port", "ws://host:port", "tls://…", "wss://…"). */
  natsServers: string;
  /** Basic authorization of the content web pages. */
  basicAuthUser: string;
  basicAuthPassword: string;
  /** Hosts that may receive basic authorization and cookies, comma separated. */
  contentHosts: string;
  /** Origin of the video CDN. */
  cdnOrigin: string;
  /** Origin of the voting-time service. */
  votingTimeOrigin: string;
  /** Origin of the video CDN's player configuration script ("/config.js"). */
  cdnPlayerOrigin: string;
  /** The consent SDK's CDN host (its storage location) and the app's consent domain id (a UUID). */
  consentCdnHost: string;
  consentDomainId: string;
  /** The broadcaster's legal name and registered address, inside the marketing consent. */
  operatorLegalNameAndAddress: string;
  /** The contact e-mail address shown to a user who dislikes the app. */
  operatorContactEmail: string;
  /** The regulations page opened when the backend names none; by default on the content pages' origin (the backend's). */
  regulationsPageUrl: string;
}

export const SETTING_ENV: Record<keyof Settings, string> = {
  backendUrl: 'SUNREEF_BACKEND_URL',
  natsToken: 'SUNREEF_NATS_TOKEN',
  natsServers: 'SUNREEF_NATS_SERVERS',
  basicAuthUser: 'SUNREEF_BASIC_AUTH_USER',
  basicAuthPassword: 'SUNREEF_BASIC_AUTH_PASSWORD',
  contentHosts: 'SUNREEF_CONTENT_HOSTS',
  cdnOrigin: 'SUNREEF_CDN_ORIGIN',
  votingTimeOrigin: 'SUNREEF_VOTING_TIME_ORIGIN',
  cdnPlayerOrigin: 'SUNREEF_CDN_PLAYER_ORIGIN',
  consentCdnHost: 'SUNREEF_CONSENT_CDN_HOST',
  consentDomainId: 'SUNREEF_CONSENT_DOMAIN_ID',
  operatorLegalNameAndAddress: 'SUNREEF_OPERATOR_LEGAL_NAME_ADDRESS',
  operatorContactEmail: 'SUNREEF_OPERATOR_CONTACT_EMAIL',
  regulationsPageUrl: 'SUNREEF_REGULATIONS_PAGE_URL',
};

/** The path of the default regulations page on the content origin. */
export const REGULATIONS_PAGE_PATH = '/versions/regulamin_stonerun.html';

/** `REGULATIONS_PAGE_PATH` on the origin of `backendUrl`, which serves the content pages; "" for no URL. */
export function defaultRegulationsPageUrl(backendUrl: string): string {
  try {
    return new URL(REGULATIONS_PAGE_PATH, backendUrl).toString();
  } catch {
    return '';
  }
}

/** Values for the local test backend started by `npm start` (fixed ports). Test-only credentials. */
export const DEFAULT_SETTINGS: Settings = {
  backendUrl: 'http://127.0.0.1:8787',
  natsToken: 'local-test-token',
  natsServers: 'nats://127.0.0.1:24222',
  basicAuthUser: 'sunreef',
  basicAuthPassword: 'local-test-password',
  contentHosts: '127.0.0.1,localhost',
  cdnOrigin: 'http://127.0.0.1:8787',
  votingTimeOrigin: 'http://127.0.0.1:8787',
  cdnPlayerOrigin: 'http://127.0.0.1:8787',
  consentCdnHost: '127.0.0.1:8787',
  consentDomainId: '00000000-0000-4000-8000-000000000001',
  operatorLegalNameAndAddress: 'Marevista Media sp. z o.o. z siedzibą w Warszawie, ul. Morska 1, 00-001 Warszawa',
  operatorContactEmail: 'aplikacja@sunreef.invalid',
  regulationsPageUrl: 'http://127.0.0.1:8787/versions/regulamin_stonerun.html',
};

/** Settings from an environment-like map, falling back to the defaults. */
export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const out = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(SETTING_ENV) as (keyof Settings)[]) {
    const value = env[SETTING_ENV[key]];
    if (value !== undefined && value !== '') out[key] = value;
  }
  if (!env[SETTING_ENV.regulationsPageUrl]) out.regulationsPageUrl = defaultRegulationsPageUrl(out.backendUrl);
  return out;
}
