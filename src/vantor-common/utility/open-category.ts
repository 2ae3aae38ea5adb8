import { print } from '../../platform/logger';
import { tabValues } from '../../request-api/korapi/tab-values';
import { MediaTypes, type Category } from '../../request-api/models/category';
import type { SubCategory } from '../../request-api/models/sub-category';
import { appEventBus as bus } from '../../platform/event-bus';
import { OpenTabVoteEventBus, ReloadCategory } from '../eventbus/events';
import { canPopRoute, type NavigatorContext } from '../router/navigator';
import { RouterUtils } from '../router/router-utils';
import { encodeBase64Text } from './base64';
import { removeDiacritics } from './diacritics';
import { DialogUtils } from './dialog-utils';
import { NativeBridge } from './native-bridge';
import { generateDynamicLink, getParamsDynamic } from './share-links';
import { sendVideoUrlToHolaSpark } from './cdn-report';
import { getContentFromUrl } from './video-previews';

const WEB_PAGE_TYPES: readonly string[] = [MediaTypes.ARTICLE, MediaTypes.CONTEST, MediaTypes.QUIZ, MediaTypes.SURVEY, MediaTypes.QUESTION];

/**
 * The feed route of an item's web page: "/competition" for a contest, else "/detail"; the content
 * URL as one path component; the item's JSON as Base64url of its UTF-8; "/true/" and the home tab
 * position; for a contest its id.
 */
export function itemRoutePath(item: Category, homePosition: number): string {
  const contest = item.mediaType === MediaTypes.CONTEST;
  let path = contest ? '/competition' : '/detail';
  path += `/${encodeURIComponent(item.contentUrl ?? '')}`;
  path += `/${encodeBase64Text(item.toJson(), true)}`;
  path += `/true/${homePosition}`;
  if (contest) path += `/${item.id ?? ''}`;
  return path;
}

/** Opens a feed item by its media type: the native player, its web page, or the vote tab. */
export async function openCategory(context: NavigatorContext, item: Category, subCategory: SubCategory): Promise<void> {
  DialogUtils.dismissDialogIfExist();
  const name = subCategory.name ?? '';
  if (name !== '') {
    NativeBridge.sentGemiusActionHit({ cat: removeDiacritics(name), title: item.title ?? '', type: item.mediaType ?? '' }).catch((error) =>
      print(`audience hit failed: ${String(error)}`),
    );
  }
  const mediaType = item.mediaType ?? '';
  if (mediaType === MediaTypes.VIDEO) {
    const shareLink = await generateDynamicLink(getParamsDynamic(item), 'video');
    const data = await getContentFromUrl(item.contentUrl ?? '');
    void sendVideoUrlToHolaSpark(item.contentUrl ?? '', data);
    NativeBridge.openPlayer(item.id ?? '', data, shareLink).catch((error) => print(`openPlayer failed: ${String(error)}`));
  } else if (WEB_PAGE_TYPES.includes(mediaType)) {
    const home = tabValues.tabHomePosition;
    if (canPopRoute(context)) {
      bus.fire(new ReloadCategory(item, home));
      return;
    }
    const path = itemRoutePath(item, home);
    print(`categoryId: ${item.id ?? ""}`);
    void RouterUtils.pushFeed(context, path);
  } else if (mediaType === MediaTypes.POLL || mediaType === MediaTypes.VOTE) {
    bus.fire(new OpenTabVoteEventBus());
  }
}

/** Opens an ad's page in the feed navigator. */
export function openAdsDetail(context: NavigatorContext, url: string): Promise<unknown> {
  return RouterUtils.pushFeed(context, `/ads/${encodeURIComponent(url)}/true/${tabValues.tabHomePosition}`);
}
