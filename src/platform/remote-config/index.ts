import { LOCAL_BACKEND_ORIGIN, onBackendOrigin, settingsFromEnv } from '../settings';

/**
 * The remote-configuration service: values fetched and activated at start-up, read as texts, integers
 * or flags. An absent key reads as "", 0 or false; a value that is no decimal integer reads as 0; a flag
 * is true for "true" and "1" in any case.
 */
export interface RemoteConfig {
  /** Fetches the current values and makes them the active ones; fails when the service cannot be reached. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getInt(key: string): number;
  getBool(key: string): boolean;
}

/** The environment variable holding the remote values as one JSON object of texts, numbers or flags. */
export const REMOTE_CONFIG_ENV = 'SUNREEF_REMOTE_CONFIG';

/**
 * The values of the local set-up: every tab, the local voting page, the local fallback ad (on the local
 * backend's default origin; `remoteValuesFromEnv` moves them onto the build's backend).
 */
export const DEFAULT_REMOTE_VALUES: Readonly<Record<string, string>> = {
  voteUrl: `${LOCAL_BACKEND_ORIGIN}/pages/vote`,
  test_vote_url: '',
  android_version: '1.0.0',
  ios_version: '1.0.0',
  autoCheckingTime: '300',
  tab_count: '5',
  tab_home_position: '0',
  tab_vote_position: '1',
  tab_watch_position: '2',
  tab_shop_position: '3',
  tab_more_position: '4',
  ads_fake_link: `${LOCAL_BACKEND_ORIGIN}/ads/xml?id=sponsored-fallback`,
  tab_shop_url: '',
};

const DECIMAL = /^[+-]?\d+$/;

export function parseRemoteInt(text: string | undefined): number {
  if (text === undefined || !DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

export function parseRemoteBool(text: string | undefined): boolean {
  if (text === undefined) return false;
  const lower = text.toLowerCase();
  return lower === 'true' || lower === '1';
}

/**
 * The remote values of an environment-like map: the JSON object under `SUNREEF_REMOTE_CONFIG`, else
 * the defaults on the backend of the map's settings.
 */
export function remoteValuesFromEnv(env: Record<string, string | undefined>): Record<string, string> {
  const text = env[REMOTE_CONFIG_ENV];
  if (text === undefined || text === '') return onBackendOrigin({ ...DEFAULT_REMOTE_VALUES }, settingsFromEnv(env).backendUrl);
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${REMOTE_CONFIG_ENV} must be a JSON object`);
  }
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (value !== null && value !== undefined) out[key] = String(value);
  }
  return out;
}

/**
 * Our own in-process layer: the published values come from settings (or a test), and a fetch makes them
 * active. Tests change the published values, make fetches fail, or hold a fetch back.
 */
export class InProcessRemoteConfig implements RemoteConfig {
  private published: Record<string, string>;
  private active: Record<string, string> = {};
  /** The error the next fetches fail with, while set. */
  failure?: Error;
  fetchCount = 0;

  constructor(values: Record<string, string | number | boolean> = DEFAULT_REMOTE_VALUES) {
    this.published = InProcessRemoteConfig.texts(values);
  }

  /** Replaces the values that the next fetch activates. */
  publish(values: Record<string, string | number | boolean>): void {
    this.published = InProcessRemoteConfig.texts(values);
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount++;
    if (this.failure) throw this.failure;
    const changed = JSON.stringify(this.active) !== JSON.stringify(this.published);
    this.active = { ...this.published };
    return changed;
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }
  getInt(key: string): number {
    return parseRemoteInt(this.active[key]);
  }
  getBool(key: string): boolean {
    return parseRemoteBool(this.active[key]);
  }

  private static texts(values: Record<string, string | number | boolean>): Record<string, string> {
    return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));
  }
}

let current: RemoteConfig = new InProcessRemoteConfig();

/** The app's remote configuration. */
export function remoteConfig(): RemoteConfig {
  return current;
}

/** Chooses the app's remote configuration; the composition root and tests call this. */
export function setRemoteConfig(config: RemoteConfig): void {
  current = config;
}
