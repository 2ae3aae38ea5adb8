import { mayReceiveContentCredentials } from '../../utility/auth-headers';

/** The query keys of a feed link, in the order `Category.of` takes them. */
export const FEED_LINK_KEYS = ['mediaId', 'contentUrl', 'mediaType', 'grantExpression', 'thumbnail', 'title', 'desc'] as const;

/** The longest sign-in or reset token a link may carry. */
export const MAX_LINK_TOKEN_LENGTH = 1024;

export interface FeedLinkItem {
  mediaId: string;
  contentUrl: string;
  mediaType: string;
  grantExpression: string;
  thumbnail: string;
  title: string;
  desc: string;
}

/** What a link asks the home screen to do. */
export type LinkAction =
  | { kind: 'feed'; item: FeedLinkItem }
  /** A feed link whose address may not open in the app: nothing opens. */
  | { kind: 'refusedFeed'; shownUrl: string }
  /** `contentUrl` is the address to open, absent when the link names none or one that may not open. */
  | { kind: 'shop'; contentUrl?: string; refusedUrl?: string }
  | { kind: 'signIn'; loginType: '1' | '2'; token: string }
  | { kind: 'vote' }
  | { kind: 'none' };

export interface ReadLink {
  action: LinkAction;
  /** The link's "mediaType" is "vote": the vote tab follows 500 ms later. */
  thenVote: boolean;
  /** Any link but a video's closes the native video player. */
  closesVideo: boolean;
  /** The link's "mediaType". */
  mediaType: string | undefined;
}

/** Base for links given without scheme and host ("/feed?…"). */
const RELATIVE_BASE = 'sunreef-link:/';

/** The link's address (absolute, or a path from "/"), or undefined when it is none. */
export function parseLink(text: string): URL | undefined {
  const link = text.trim();
  try {
    return link.startsWith('/') && !link.startsWith('//') ? new URL(link, RELATIVE_BASE) : new URL(link);
  } catch {
    return undefined;
  }
}

/** `url` without its query and fragment, for log lines. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Whether a link may open `url` inside the app: an allow-listed content host over https (http on loopback). */
export type AddressCheck = (url: string) => boolean;

/** A token of a sign-in or reset link: present, not empty, not too long and without control characters. */
export function acceptedToken(token: string | null): token is string {
  return token !== null && token !== '' && token.length <= MAX_LINK_TOKEN_LENGTH && !/[\u0000-\u001f\u007f-\u009f]/.test(token);
}

/**
 * Reads a link into what it asks for. Paths compare exactly; query values are read decoded.
 * A feed link needs all seven keys; sign-in and reset links need a good token, or are dropped whole
 * (no vote tab either); an address of a feed or shop link opens only when `allowed` says so.
 */
export function readLink(text: string, allowed: AddressCheck = mayReceiveContentCredentials): ReadLink {
  const url = parseLink(text);
  const query = url?.searchParams;
  const mediaType = query?.get('mediaType') ?? undefined;
  const read = (action: LinkAction, thenVote = mediaType === 'vote'): ReadLink => ({
    action,
    thenVote,
    closesVideo: mediaType !== 'video',
    mediaType,
  });
  if (!url || !query) return read({ kind: 'none' });
  switch (url.pathname) {
    case '/feed': {
      const values = FEED_LINK_KEYS.map((key) => query.get(key));
      if (values.some((value) => value === null)) return read({ kind: 'none' });
      const [mediaId, contentUrl, type, grantExpression, thumbnail, title, desc] = values as string[];
      if (!allowed(contentUrl)) return read({ kind: 'refusedFeed', shownUrl: withoutQuery(contentUrl) });
      return read({ kind: 'feed', item: { mediaId, contentUrl, mediaType: type, grantExpression, thumbnail, title, desc } });
    }
    case '/shop': {
      const contentUrl = query.get('contentUrl');
      if (contentUrl === null) return read({ kind: 'shop' });
      if (!allowed(contentUrl)) return read({ kind: 'shop', refusedUrl: withoutQuery(contentUrl) });
      return read({ kind: 'shop', contentUrl });
    }
    case '/login':
    case '/forgot-pw': {
      const token = query.get('token');
      if (!acceptedToken(token)) return read({ kind: 'none' }, false);
      return read({ kind: 'signIn', loginType: url.pathname === '/login' ? '1' : '2', token });
    }
    case '/vote':
      return read({ kind: 'vote' });
    default:
      return read({ kind: 'none' });
  }
}
