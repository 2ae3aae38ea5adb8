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

/**
 * The local test backend's origin on its default port. The local set-up's addresses (these defaults,
 * the remote values' and the configuration asset's) name it; a build for a backend elsewhere moves
 * them onto that backend's origin (`onBackendOrigin`).
 */
export const LOCAL_BACKEND_ORIGIN = 'http://127.0.0.1:8787';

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

/** Values for the local test backend started by `npm start` (default ports). Test-only credentials. */
export const DEFAULT_SETTINGS: Settings = {
  backendUrl: LOCAL_BACKEND_ORIGIN,
  natsToken: 'local-test-token',
  natsServers: 'nats://127.0.0.1:24222',
  basicAuthUser: 'sunreef',
  basicAuthPassword: 'local-test-password',
  contentHosts: '127.0.0.1,localhost',
  cdnOrigin: LOCAL_BACKEND_ORIGIN,
  votingTimeOrigin: LOCAL_BACKEND_ORIGIN,
  cdnPlayerOrigin: LOCAL_BACKEND_ORIGIN,
  consentCdnHost: new URL(LOCAL_BACKEND_ORIGIN).host,
  consentDomainId: '00000000-0000-4000-8000-000000000001',
  operatorLegalNameAndAddress: 'Marevista Media sp. z o.o. z siedzibą w Warszawie, ul. Morska 1, 00-001 Warszawa',
  operatorContactEmail: 'aplikacja@sunreef.invalid',
  regulationsPageUrl: defaultRegulationsPageUrl(LOCAL_BACKEND_ORIGIN),
};

/** The settings whose default is an address of the local backend: without their own value they follow the backend's origin. */
const ON_BACKEND_ORIGIN = ['cdnOrigin', 'votingTimeOrigin', 'cdnPlayerOrigin', 'consentCdnHost'] as const;

/**
 * Settings from an environment-like map, falling back to the defaults; a value that is not set or
 * empty keeps its default. The local backend's addresses left unset follow `backendUrl`.
 */
export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const given = (key: keyof Settings) => {
    const value = env[SETTING_ENV[key]];
    return value === undefined || value === '' ? undefined : value;
  };
  const out = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(SETTING_ENV) as (keyof Settings)[]) out[key] = given(key) ?? DEFAULT_SETTINGS[key];
  for (const key of ON_BACKEND_ORIGIN) {
    if (given(key) === undefined) out[key] = onBackendOrigin(DEFAULT_SETTINGS[key], out.backendUrl);
  }
  if (!env[SETTING_ENV.regulationsPageUrl]) out.regulationsPageUrl = defaultRegulationsPageUrl(out.backendUrl);
  return out;
}

/**
 * `value` with every address on the local backend's default origin (`LOCAL_BACKEND_ORIGIN`, or its host
 * alone as a whole text) moved onto the origin of `backendUrl`: texts anywhere in objects and lists,
 * copied; other addresses, and everything when `backendUrl` is no URL, stay as they are.
 */
export function onBackendOrigin<T>(value: T, backendUrl: string): T {
  let origin: URL;
  try {
    origin = new URL(backendUrl);
  } catch {
    return value;
  }
  const local = new URL(LOCAL_BACKEND_ORIGIN);
  if (origin.origin === local.origin) return value;
  const move = (v: unknown): unknown => {
    if (typeof v === 'string') {
      if (v === local.host) return origin.host;
      const rest = v.slice(LOCAL_BACKEND_ORIGIN.length);
      return v.startsWith(LOCAL_BACKEND_ORIGIN) && /^([/?#]|$)/.test(rest) ? origin.origin + rest : v;
    }
    if (Array.isArray(v)) return v.map(move);
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, move(x)]));
    return v;
  };
  return move(value) as T;
}
