import { platform } from '../../platform';
import type { Settings } from '../../platform/settings';
import { encodeBase64Text } from './base64';

// Scheme and authority of an absolute URL. Anything unusual (a backslash, blanks or control
// characters, user information, percent escapes in the host) gets no credentials, so this reading
// can never disagree with the one of the HTTP stack or the web view.
const ABSOLUTE = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)(?:[/?#]|$)/;
const HOST_PORT = /^(\[[0-9a-fA-F:.]+\]|[a-zA-Z0-9.-]+)(?::(\d{1,5}))?$/;

/** The lower-case scheme and host of `url`, or undefined when it is not a plain absolute URL. */
function schemeAndHost(url: string): { scheme: string; host: string } | undefined {
  if (/[\\\s\u0000-\u001f\u007f]/.test(url)) return undefined;
  const absolute = ABSOLUTE.exec(url);
  if (!absolute) return undefined;
  const hostPort = HOST_PORT.exec(absolute[2]);
  if (!hostPort) return undefined;
  return { scheme: absolute[1].toLowerCase(), host: hostPort[1].toLowerCase() };
}

/** "localhost", "[::1]" or an IPv4 address of 127.0.0.0/8. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return !!octets && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/** The allow-listed content hosts of the settings, in lower case. */
export function contentHosts(settings: Settings = platform().settings): string[] {
  return settings.contentHosts
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

/**
 * Whether `url` may receive the content pages' credentials: an allow-listed content host over
 * https, or over http when that host is a loopback one (the local test backend).
 */
export function mayReceiveContentCredentials(url: string, settings: Settings = platform().settings): boolean {
  const parts = schemeAndHost(url);
  if (!parts || !contentHosts(settings).includes(parts.host)) return false;
  return parts.scheme === 'https' || (parts.scheme === 'http' && isLoopbackHost(parts.host));
}

/**
 * The basic-authorization header of the content web pages for a load of `url`: "Basic " and the
 * Base64 of the UTF-8 "user:password" of the settings, or no header at all when `url` may not
 * receive them.
 */
export function getAuthHeaders(url: string, settings: Settings = platform().settings): Record<string, string> {
  if (!mayReceiveContentCredentials(url, settings)) return {};
  return { Authorization: `Basic ${encodeBase64Text(`${settings.basicAuthUser}:${settings.basicAuthPassword}`)}` };
}
