/*
 * Checks which URLs get the basic-authorization header, which hosts count as loopback, and the
 * Base64 encoder underneath. Expected values come from Node's Buffer, so the encoder is measured
 * against an independent one.
 */
import { DEFAULT_SETTINGS, type Settings } from '../../platform/settings';
import { getAuthHeaders, isLoopbackHost } from './auth-headers';
import { encodeBase64 } from './base64';

/**
 * Blanks and capitals in the list are deliberate: the cases below match only if entries are
 * trimmed and lower-cased.
 */
const settings: Settings = { ...DEFAULT_SETTINGS, contentHosts: '127.0.0.1, localhost ,Content.Sunreef.example' };
const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;

describe('getAuthHeaders', () => {
  // Scheme and host match in any letter case, a port is dropped before the list lookup, and a path
  // is optional. The http entries pass because their hosts are loopback.
  it.each([
    'https://content.sunreef.example/odcinek/1',
    'HTTPS://CONTENT.sunreef.example:443/odcinek/1?x=1#top',
    'https://content.sunreef.example',
    'http://127.0.0.1:8787/content/video/1',
    'http://localhost/content/article/a',
    'https://127.0.0.1/content/article/a',
  ])('sends the header to %s', (url) => {
    expect(getAuthHeaders(url, settings)).toEqual({ Authorization: basic(settings.basicAuthUser, settings.basicAuthPassword) });
  });

  it.each([
    ['http to a content host that is not loopback', 'http://content.sunreef.example/odcinek/1'],
    ['another host', 'https://evil.example/odcinek/1'],
    ['a host that only begins like a content host', 'https://content.sunreef.example.evil.example/'],
    ['user information naming a content host', 'https://content.sunreef.example@evil.example/'],
    ['a backslash before the host', 'https://evil.example\\@content.sunreef.example/'],
    ['a percent escape in the host', 'https://content%2esunreef.example/'],
    ['a blank in the URL', 'https://content.sunreef.example /a'],
    ['another scheme', 'ftp://content.sunreef.example/a'],
    ['a web-view scheme', 'javascript://content.sunreef.example/%0aalert(1)'],
    ['a relative URL', '/content/video/1'],
    ['an empty text', ''],
    ['a loopback host not on the list', 'http://127.0.0.2/'],
  ])('sends nothing for %s', (_case, url) => {
    expect(getAuthHeaders(url, settings)).toEqual({});
  });

  it('encodes the UTF-8 bytes of user and password', () => {
    // Polish letters take two bytes each in UTF-8, and the colon inside the password goes through
    // unescaped.
    const polish = { ...settings, basicAuthUser: 'użytkownik', basicAuthPassword: 'zażółć:gęślą' };
    expect(getAuthHeaders('https://content.sunreef.example/', polish)).toEqual({ Authorization: basic('użytkownik', 'zażółć:gęślą') });
  });

  it.each([
    ['localhost', true],
    ['[::1]', true],
    ['127.255.0.1', true],
    ['127.0.0.256', false],
    ['127.0.0.1.evil.example', false],
    ['128.0.0.1', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('encodeBase64', () => {
  // Lengths 0 to 5 reach each remainder of the division by three twice. The first byte is 251,
  // whose top six bits are 62, so the non-empty inputs start with "+" or "-" and tell the
  // alphabets apart.
  it.each([0, 1, 2, 3, 4, 5, 255])('matches the reference for %i bytes, in both alphabets', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) % 256);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    const urlSafe = Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
    expect(encodeBase64(bytes, true)).toBe(urlSafe);
  });
});
