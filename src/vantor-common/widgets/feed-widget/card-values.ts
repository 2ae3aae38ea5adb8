/* eslint-disable @typescript-eslint/no-require-imports -- assets are required so that the bundler packs them */
import type { ImageSourcePropType } from 'react-native';
import type { Category } from '../../../request-api/models/category';
import { FormatTimeUtils } from '../../../request-api/utils/format-time-utils';
import type { HexColor } from '../../config/hex-color';
import { FeedColors } from '../../constants/colors';
import { Utils } from '../../utility/utils';
import { shownText } from '../../../request-api/utils/shown-text';

/** The media-type icons of the cards. */
export const cardIcons = {
  article: require('../../../../assets/images/phone/ic_article.png') as ImageSourcePropType,
  konkur: require('../../../../assets/images/phone/ic_konkur.png') as ImageSourcePropType,
  survey: require('../../../../assets/images/phone/ic_survey.png') as ImageSourcePropType,
  video: require('../../../../assets/images/phone/ic_video.png') as ImageSourcePropType,
  question: require('../../../../assets/images/phone/ic_question.png') as ImageSourcePropType,
  voting: require('../../../../assets/images/phone/ic_voting.png') as ImageSourcePropType,
  ankieta: require('../../../../assets/images/phone/ic_ankieta.png') as ImageSourcePropType,
  intent: require('../../../../assets/images/phone/ic_intent.png') as ImageSourcePropType,
};

/** The strip along the bottom of the large phone cards. */
export const itemLayer = require('../../../../assets/images/phone/item_layer.png') as ImageSourcePropType;

export type CardIconName = keyof typeof cardIcons;

/** What a card of a media type looks like: its two colours and its icon. */
export interface MediaLook {
  colors: [HexColor, HexColor];
  icon: CardIconName;
}

const LOOKS: [string, () => [HexColor, HexColor], CardIconName][] = [
  ['article', () => FeedColors.ARTICLE_COLORS, 'article'],
  ['contest', () => FeedColors.KONKUR_COLORS, 'konkur'],
  ['survey', () => FeedColors.SURVEY_COLORS, 'survey'],
  ['video', () => FeedColors.VIDEO_COLORS, 'video'],
  ['quiz', () => FeedColors.QUIZ_COLORS, 'question'],
  ['poll', () => FeedColors.POLL_COLORS, 'voting'],
  ['vote', () => FeedColors.POLL_COLORS, 'voting'],
  ['question', () => FeedColors.QUESTION_COLORS, 'ankieta'],
];

/** The look of a media type (exact, case-sensitive); any other type, or none, looks like an article. */
export function mediaLookOf(mediaType: string | null | undefined): MediaLook {
  const row = LOOKS.find(([type]) => type === mediaType);
  const [, colors, icon] = row ?? LOOKS[0];
  return { colors: colors(), icon };
}

/** The article look of the ad cards. */
export function articleLook(): MediaLook {
  return { colors: FeedColors.ARTICLE_COLORS, icon: 'article' };
}

/** The episode look of the watch cards. */
export function episodeLook(): MediaLook {
  return { colors: FeedColors.VIDEO_COLORS, icon: 'intent' };
}

/** "dd/MM/yyyy" of a publication date; "" when there is none or it cannot be read. */
export function cardDate(publicationDate: string | null | undefined): string {
  if (!publicationDate) return '';
  try {
    return FormatTimeUtils.reFormatDateTime(publicationDate);
  } catch {
    return '';
  }
}

/** The picture of an item: its lowest thumbnail, "" when it has none or the list cannot be read. */
export function cardPicture(item: Category): string {
  try {
    return Utils.getBestThumbnail(item.thumbnails ?? []);
  } catch {
    return '';
  }
}

/**
 * Width over height of the item's cached preview clip; undefined when there is no cached preview
 * or its size does not give a finite positive ratio.
 */
export function getAspectRatioVideoPreview(item: Category): number | undefined {
  const preview = Utils.getStoredVideoPreview(item.contentUrl);
  if (!preview) return undefined;
  const ratio = Utils.getVideoPreviewRatio(preview.videoSize ?? '');
  return Number.isFinite(ratio) && ratio > 0 ? ratio : undefined;
}

/** Whether the card shows the preview player: a "video" item whose preview is cached with a readable size (its clip address may be empty). */
export function showsPreview(item: Category): boolean {
  return item.mediaType === 'video' && Utils.isExistedInVideoPreviewList(item.contentUrl) && getAspectRatioVideoPreview(item) !== undefined;
}

/** The item's title as far as a card can show it, "" when it has none. */
export function cardTitle(item: Category): string {
  return shownText(item.title);
}
