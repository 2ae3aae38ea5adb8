import { platform } from '../../../platform';
import { print } from '../../../platform/logger';
import { Preferences } from '../../../platform/preferences';
import type { Settings } from '../../../platform/settings';
import { PREF_COOKIES } from '../../../request-api/utils/preference-keys';
import { contentHosts, mayReceiveContentCredentials } from '../../utility/auth-headers';

// "PREF_COOKIES" holds one JSON object of host → (cookie name → value).

type Jar = Record<string, Record<string, string>>;

const own = (target: Record<string, unknown>, key: string, value: unknown) =>
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });

/** The host a page's cookies are kept under: its lower-case host name, or undefined for an address outside the content hosts. */
export function cookieHostOf(url: string, settings: Settings = platform().settings): string | undefined {
  if (!mayReceiveContentCredentials(url, settings)) return undefined;
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Reads the stored text: an object of hosts, each an object of texts. A flat object of texts (the
 * form kept before cookies were kept per host) belongs to the first content host. Anything that
 * does not decode counts as no cookies.
 */
export function readCookieJar(text: string | undefined, settings: Settings = platform().settings): Jar {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    print('stored cookies could not be read; starting without');
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const jar: Jar = {};
  const legacy: Record<string, string> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (typeof item === 'string') own(legacy, key, item);
    else if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      const cookies: Record<string, string> = {};
      for (const [name, cookie] of Object.entries(item as Record<string, unknown>)) {
        if (typeof cookie === 'string') own(cookies, name, cookie);
      }
      own(jar, key, cookies);
    }
  }
  const contentHost = contentHosts(settings)[0];
  if (Object.keys(legacy).length > 0 && contentHost && !(contentHost in jar)) own(jar, contentHost, legacy);
  return jar;
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs the store's reads and writes one at a time, for the whole process. */
function queued<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

/** The stored cookies of the host of `url` (none for an address outside the content hosts). */
export function storedCookiesFor(url: string): Promise<Record<string, string>> {
  return queued(async () => {
    const host = cookieHostOf(url);
    if (!host) return {};
    const preferences = await Preferences.getInstance();
    return { ...(readCookieJar(preferences.getString(PREF_COOKIES))[host] ?? {}) };
  });
}

/** Replaces the stored cookies of the host of `url` by `cookies`; an address outside the content hosts stores nothing. */
export function saveCookiesFor(url: string, cookies: Readonly<Record<string, string>>): Promise<void> {
  return queued(async () => {
    const host = cookieHostOf(url);
    if (!host) return;
    const preferences = await Preferences.getInstance();
    const jar = readCookieJar(preferences.getString(PREF_COOKIES));
    const next: Record<string, string> = {};
    for (const [name, value] of Object.entries(cookies)) if (typeof value === 'string') own(next, name, value);
    own(jar, host, next);
    await preferences.setString(PREF_COOKIES, JSON.stringify(jar));
  });
}
