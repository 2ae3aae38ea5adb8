/*
 * Checks how link texts are turned into actions, without a screen, clock or event bus. The tests
 * build a link, read it with the real address check under fixed settings, and compare the
 * resulting action and its two side flags. Feed links come from one query builder whose fields can
 * be replaced or removed, so each case differs from a good link in just the part it tests. The
 * tables cover which links are accepted, which are refused with a shortened address, and which are
 * dropped whole.
 */
import { DEFAULT_SETTINGS } from '../../../platform/settings';
import { mayReceiveContentCredentials } from '../../utility/auth-headers';
import { MAX_LINK_TOKEN_LENGTH, readLink, withoutQuery, type LinkAction } from './link-table';

/**
 * Two content hosts are listed: a public one, reached over https, and a loopback one, the sole
 * place where plain http is accepted.
 */
const settings = { ...DEFAULT_SETTINGS, contentHosts: 'www.sunreef.example,127.0.0.1' };
const allowed = (url: string) => mayReceiveContentCredentials(url, settings);
const read = (link: string) => readLink(link, allowed);

const PAGE = 'https://www.sunreef.example/pages/article/reef-night';
/**
 * A field given as undefined leaves its key out of the query. The filter is needed because
 * URLSearchParams would otherwise write the text "undefined" as a value, and the key would count
 * as present.
 */
const feedQuery = (fields: Record<string, string | undefined> = {}) => {
  const all: Record<string, string | undefined> = {
    mediaId: '77',
    contentUrl: PAGE,
    mediaType: 'article',
    grantExpression: 'logged:true',
    thumbnail: 'https://www.sunreef.example/images/77.svg',
    title: 'Rafa nocą',
    desc: 'Opis & więcej',
    ...fields,
  };
  return new URLSearchParams(Object.entries(all).filter((e): e is [string, string] => e[1] !== undefined)).toString();
};
const LINKS = 'https://links.sunreef.example';

describe('the link table', () => {
  // The title and description carry a non-ASCII letter and an "&", which would split the query or
  // come back garbled if encoding and decoding did not match.
  it('reads a feed link with all seven keys into the item, values decoded', () => {
    const link = read(`${LINKS}/feed?${feedQuery()}`);
    expect(link.action).toEqual({
      kind: 'feed',
      item: {
        mediaId: '77',
        contentUrl: PAGE,
        mediaType: 'article',
        grantExpression: 'logged:true',
        thumbnail: 'https://www.sunreef.example/images/77.svg',
        title: 'Rafa nocą',
        desc: 'Opis & więcej',
      },
    } satisfies LinkAction);
    expect(link.thenVote).toBe(false);
    expect(link.closesVideo).toBe(true);
  });

  it.each(['mediaId', 'contentUrl', 'mediaType', 'grantExpression', 'thumbnail', 'title', 'desc'])('opens nothing from a feed link without "%s"', (key) => {
    expect(read(`${LINKS}/feed?${feedQuery({ [key]: undefined })}`).action).toEqual({ kind: 'none' });
  });

  // A missing key reads as null and drops the link, while an empty value is still a value. If the
  // action were not a feed, the left side would be false and the comparison would fail.
  it('keeps empty values of a feed link as they are', () => {
    const action = read(`${LINKS}/feed?${feedQuery({ thumbnail: '', grantExpression: '' })}`).action;
    expect(action.kind === 'feed' && [action.item.thumbnail, action.item.grantExpression]).toEqual(['', '']);
  });

  // Each row gives the address in the link and the text that may be shown, cut at the first "?" or
  // "#". In the user information row the real host is evil.example; what stands before the "@"
  // merely looks like the content host.
  it.each([
    ['another host', 'https://evil.example/pages/article/reef-night?session=abc', 'https://evil.example/pages/article/reef-night'],
    ['plain http off loopback', 'http://www.sunreef.example/pages/x?k=1', 'http://www.sunreef.example/pages/x'],
    ['a script address', 'javascript:alert(document.cookie)', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>?x', 'data:text/html,<script>alert(1)</script>'],
    ['user information in the address', 'https://www.sunreef.example@evil.example/x?t=1', 'https://www.sunreef.example@evil.example/x'],
    ['a relative address', '/pages/article/x', '/pages/article/x'],
  ])('refuses a feed link to %s and shows its address without the query', (_name, url, shown) => {
    expect(read(`${LINKS}/feed?${feedQuery({ contentUrl: url })}`).action).toEqual({ kind: 'refusedFeed', shownUrl: shown });
  });

  it('takes http addresses only on a loopback content host', () => {
    const action = read(`${LINKS}/feed?${feedQuery({ contentUrl: 'http://127.0.0.1:8787/pages/article/a' })}`).action;
    expect(action.kind).toBe('feed');
  });

  // A refused shop address still yields a shop action, but without `contentUrl`, so the tab can be
  // selected with nothing to open. An accepted address keeps its query; a refused one loses it.
  it.each<[string, string, LinkAction]>([
    ['an allowed address', `/shop?contentUrl=${encodeURIComponent('https://www.sunreef.example/shop/koszulki?utm=1')}`, { kind: 'shop', contentUrl: 'https://www.sunreef.example/shop/koszulki?utm=1' }],
    ['no address', '/shop', { kind: 'shop' }],
    ['a foreign address', `/shop?contentUrl=${encodeURIComponent('https://evil.example/pay?card=1')}`, { kind: 'shop', refusedUrl: 'https://evil.example/pay' }],
    ['a script address', `/shop?contentUrl=${encodeURIComponent('javascript:alert(1)')}`, { kind: 'shop', refusedUrl: 'javascript:alert(1)' }],
  ])('reads a shop link with %s', (_name, path, action) => {
    expect(read(`${LINKS}${path}`).action).toEqual(action);
  });

  // The path decides the login type: "/login" gives "1" and "/forgot-pw" gives "2". A token of
  // exactly 1,024 characters still passes. Paths compare exactly, so a trailing slash or capital
  // letters lead to no action.
  it.each<[string, LinkAction]>([
    ['/login?token=abc123', { kind: 'signIn', loginType: '1', token: 'abc123' }],
    ['/forgot-pw?token=abc123', { kind: 'signIn', loginType: '2', token: 'abc123' }],
    [`/login?token=${encodeURIComponent('a/b?c%d')}`, { kind: 'signIn', loginType: '1', token: 'a/b?c%d' }],
    [`/forgot-pw?token=${'x'.repeat(MAX_LINK_TOKEN_LENGTH)}`, { kind: 'signIn', loginType: '2', token: 'x'.repeat(MAX_LINK_TOKEN_LENGTH) }],
    ['/vote', { kind: 'vote' }],
    ['/feed/', { kind: 'none' }],
    ['/FEED', { kind: 'none' }],
    ['/somewhere?mediaId=1', { kind: 'none' }],
  ])('reads %s', (path, action) => {
    expect(read(`${LINKS}${path}`).action).toEqual(action);
  });

  // The limit is crossed by one character here, 1,025 against 1,024. Each path then gets
  // "mediaType=vote" added, with "&" or "?" depending on whether it already has a query, to show
  // that a bad token cancels the vote step as well.
  it.each([
    ['no token', '/login'],
    ['an empty token', '/forgot-pw?token='],
    ['a token that is too long', `/login?token=${'x'.repeat(MAX_LINK_TOKEN_LENGTH + 1)}`],
    ['a line break in the token', `/login?token=${encodeURIComponent('abc\r\nSet-Cookie: x')}`],
    ['a NUL in the token', '/forgot-pw?token=ab%00cd'],
  ])('drops a sign-in link with %s whole, a vote media type too', (_name, path) => {
    const link = read(`${LINKS}${path}${path.includes('?') ? '&' : '?'}mediaType=vote`);
    expect(link.action).toEqual({ kind: 'none' });
    expect(link.thenVote).toBe(false);
  });

  // The vote step depends on the media type alone, not on whether the action succeeded. The
  // comparison is case-sensitive, so "Vote" does not count.
  it('follows any other link with the vote media type by the vote tab, a feed link that opened nothing too', () => {
    expect(read(`${LINKS}/feed?${feedQuery({ mediaType: 'vote' })}`)).toMatchObject({ action: { kind: 'feed' }, thenVote: true });
    expect(read(`${LINKS}/feed?${feedQuery({ mediaType: 'vote', title: undefined })}`)).toMatchObject({ action: { kind: 'none' }, thenVote: true });
    expect(read(`${LINKS}/elsewhere?mediaType=vote`)).toMatchObject({ action: { kind: 'none' }, thenVote: true });
    expect(read(`${LINKS}/elsewhere?mediaType=Vote`).thenVote).toBe(false);
  });

  it('leaves the video player open only for a video link', () => {
    expect(read(`${LINKS}/feed?${feedQuery({ mediaType: 'video' })}`).closesVideo).toBe(false);
    expect(read(`${LINKS}/feed?${feedQuery({ mediaType: 'quiz' })}`).closesVideo).toBe(true);
    expect(read(`${LINKS}/vote`).closesVideo).toBe(true);
  });

  // "/vote" is resolved against an internal base. "vote" has no scheme and fails to parse, whereas
  // "javascript:alert(1)" does parse but has a path that matches no case; both end as no action.
  it('reads links without scheme and host, and opens nothing for texts that are no link', () => {
    expect(read('/vote').action).toEqual({ kind: 'vote' });
    for (const text of ['', '   ', 'vote', 'javascript:alert(1)', 'https://', '%%%']) expect(read(text).action).toEqual({ kind: 'none' });
  });

  // Whichever mark comes first decides the cut: in "p#y?x" the "?" already belongs to the
  // fragment.
  it('cuts the query and the fragment off an address', () => {
    expect(withoutQuery('https://a.example/p?x=1#y')).toBe('https://a.example/p');
    expect(withoutQuery('https://a.example/p#y?x')).toBe('https://a.example/p');
    expect(withoutQuery('https://a.example/p')).toBe('https://a.example/p');
  });
});
