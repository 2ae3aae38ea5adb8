import { print } from '../../platform/logger';
import { dynamicLinks } from '../../platform/dynamic-links';
import { packageInfo } from '../../platform/package-info';
import { MediaTypes, type Category } from '../../request-api/models/category';
import { Common } from '../constants/constants';
import { sortThumbnail } from './thumbnails';

/** The query parameters of an item's share link, in their order; a missing text is "". */
export function getParamsDynamic(item: Category): Record<string, string> {
  print(`getParamsDynamic: ${item.contentUrl}`);
  let thumbnail = item.thumbnail ?? '';
  if (item.thumbnails && item.thumbnails.length > 0) thumbnail = sortThumbnail(item.thumbnails)[0].src;
  return {
    mediaType: item.mediaType ?? '',
    mediaId: item.id ?? '',
    contentUrl: item.contentUrl ?? '',
    grantExpression: item.mediaType === MediaTypes.CONTEST ? 'true' : (item.grantExpression ?? ''),
    thumbnail,
    title: item.title ?? '',
    desc: item.description ?? '',
  };
}

/**
 * The long share link: `linkBase`, then the parameters and the campaign's utm parameters, each key
 * and value percent-encoded, so any text (an "&", a "#", a URL with its own query) reads back as it was.
 */
export function longShareLink(params: Readonly<Record<string, string>>, campaign: string, linkBase: string): string {
  const entries: [string, string][] = [
    ...Object.entries(params),
    ['utm_source', Common.UTM_SOURCE],
    ['utm_medium', 'sharebuttob'],
    ['utm_campaign', campaign],
  ];
  const query = entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return `${linkBase}?${query}`;
}

/**
 * A short share link for the parameters through the dynamic-link service; "" on any failure (the
 * player or share sheet then opens without a link).
 */
export async function generateDynamicLink(
  params: Readonly<Record<string, string>>,
  campaign: string,
  linkBase: string = Common.FIREBASE_FEED_DYNAMIC_LINK,
): Promise<string> {
  try {
    const link = longShareLink(params, campaign, linkBase);
    if (!/^https?:\/\/[^/?#\s]+/i.test(link)) throw new Error(`"${linkBase}" is not an absolute link base`);
    const info = await packageInfo().read();
    const packageName = Common.ANDROID_PKG_NAME;
    const buildNumber = Number.parseInt(info.buildNumber, 10);
    if (!Number.isSafeInteger(buildNumber)) throw new Error(`build number "${info.buildNumber}" is not an integer`);
    return await dynamicLinks().buildShortLink({
      uriPrefix: Common.FIREBASE_DYNAMIC_LINK,
      link,
      android: { packageName, minimumVersion: buildNumber },
      ios: { bundleId: packageName, appStoreId: Common.APP_STORE_ID, minimumVersion: info.version },
      social: {
        title: params.title,
        description: params.desc,
        imageUrl: 'thumbnail' in params ? params.thumbnail : undefined,
      },
    });
  } catch (error) {
    print(`error on generate link: ${error instanceof Error ? error.message : String(error)}`);
    return '';
  }
}
