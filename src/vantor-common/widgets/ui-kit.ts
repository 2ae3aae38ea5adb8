/* eslint-disable @typescript-eslint/no-require-imports -- assets are required so that the bundler packs them */
import { isLoaded } from 'expo-font';
import { Image, type ImageSourcePropType } from 'react-native';
import { AppFont } from '../constants/fonts';

/** A font family when it is registered, else undefined (the system font). */
export function resolveFont(family: string | undefined): string | undefined {
  if (!family) return undefined;
  try {
    return isLoaded(family) ? family : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app theme's font (`AppFont.primaryFont`), for texts that name no family of their own: React
 * Native has no inherited default font. Undefined (the system font) until the fonts have loaded.
 */
export function themeFont(): string | undefined {
  return resolveFont(AppFont.primaryFont);
}

/**
 * Every image asset of the app by name, drawn by `assets/tools/make-ui-assets.ts`. White glyphs are
 * meant to be tinted (`tintColor`); the media-type icons and pictures are drawn in their colours.
 */
export const images = {
  appBarLayerPhone: require('../../../assets/images/phone/app_bar_layer.png') as ImageSourcePropType,
  appBarLayerTablet: require('../../../assets/images/tablet/app_bar_layer.png') as ImageSourcePropType,
  appBarLogo: require('../../../assets/images/phone/app_bar_logo.png') as ImageSourcePropType,
  appBarLogoBg: require('../../../assets/images/phone/app_bar_logo_bg.png') as ImageSourcePropType,
  changeLayoutNormal: require('../../../assets/images/phone/ic_change_layout_normal.png') as ImageSourcePropType,
  changeLayoutSmall: require('../../../assets/images/phone/ic_change_layout_small.png') as ImageSourcePropType,
  navLayerPhone: require('../../../assets/images/phone/nav_layer.png') as ImageSourcePropType,
  navLayerTablet: require('../../../assets/images/tablet/nav_layer.png') as ImageSourcePropType,
  bottomLayerPhone: require('../../../assets/images/phone/bg_bottom_layer.png') as ImageSourcePropType,
  bottomLayerTablet: require('../../../assets/images/tablet/bg_bottom_layer.png') as ImageSourcePropType,
  check: require('../../../assets/images/phone/ic_check.png') as ImageSourcePropType,
  specialButtonBg: require('../../../assets/images/phone/special_button_bg.png') as ImageSourcePropType,
  star: require('../../../assets/images/phone/bg_star.png') as ImageSourcePropType,
  thumbUp: require('../../../assets/images/phone/ic_thumb_up.png') as ImageSourcePropType,
  thumbDown: require('../../../assets/images/phone/ic_thumb_down.png') as ImageSourcePropType,
  close: require('../../../assets/images/phone/ic_close.png') as ImageSourcePropType,
  backIos: require('../../../assets/images/phone/ic_back_ios.png') as ImageSourcePropType,
  warning: require('../../../assets/images/phone/ic_warning.png') as ImageSourcePropType,
  // The pictures of the content and account screens; the media-type icons (250 × 250) are discs in
  // their type's feed colours.
  /** "article" items, adverts and any unknown media type: "assets/images/phone/ic_article.png". */
  mediaArticle: require('../../../assets/images/phone/ic_article.png') as ImageSourcePropType,
  /** "contest" items: "assets/images/phone/ic_konkur.png". */
  mediaContest: require('../../../assets/images/phone/ic_konkur.png') as ImageSourcePropType,
  /** "survey" items: "assets/images/phone/ic_survey.png". */
  mediaSurvey: require('../../../assets/images/phone/ic_survey.png') as ImageSourcePropType,
  /** "video" items: "assets/images/phone/ic_video.png". */
  mediaVideo: require('../../../assets/images/phone/ic_video.png') as ImageSourcePropType,
  /** "quiz" items (a question mark): "assets/images/phone/ic_question.png". */
  mediaQuiz: require('../../../assets/images/phone/ic_question.png') as ImageSourcePropType,
  /** "poll" and "vote" items (a ballot box): "assets/images/phone/ic_voting.png". */
  mediaPoll: require('../../../assets/images/phone/ic_voting.png') as ImageSourcePropType,
  /** "question" items (a speech bubble): "assets/images/phone/ic_ankieta.png". */
  mediaQuestion: require('../../../assets/images/phone/ic_ankieta.png') as ImageSourcePropType,
  /** Episode cards of the watch tab: "assets/images/phone/ic_intent.png". */
  episode: require('../../../assets/images/phone/ic_intent.png') as ImageSourcePropType,
  /** The strip along the foot of a phone card, stretched: "assets/images/phone/item_layer.png". */
  itemLayer: require('../../../assets/images/phone/item_layer.png') as ImageSourcePropType,
  /** The bottom bar's home tab: "assets/images/phone/ic_start.png". */
  tabStart: require('../../../assets/images/phone/ic_start.png') as ImageSourcePropType,
  /** The bottom bar's vote tab: "assets/images/phone/ic_vote.png". */
  tabVote: require('../../../assets/images/phone/ic_vote.png') as ImageSourcePropType,
  /** The bottom bar's watch tab (wider; fit it to its height): "assets/images/phone/ic_menu_watch.png". */
  tabWatch: require('../../../assets/images/phone/ic_menu_watch.png') as ImageSourcePropType,
  /** The bottom bar's shop tab: "assets/images/phone/ic_menu_shop.png". */
  tabShop: require('../../../assets/images/phone/ic_menu_shop.png') as ImageSourcePropType,
  /** The bottom bar's more tab: "assets/images/phone/ic_setting.png". */
  tabMore: require('../../../assets/images/phone/ic_setting.png') as ImageSourcePropType,
  /** The feed's filter button (white, on its gradient): "assets/images/phone/ic_filter.png". */
  filter: require('../../../assets/images/phone/ic_filter.png') as ImageSourcePropType,
  /** The new-items button (teal, on white): "assets/images/phone/ic_arrow_up.png". */
  arrowUp: require('../../../assets/images/phone/ic_arrow_up.png') as ImageSourcePropType,
  /** The top bar's arrow-back icon (the iOS-style one is `backIos`): "assets/images/phone/ic_arrow_back.png". */
  arrowBack: require('../../../assets/images/phone/ic_arrow_back.png') as ImageSourcePropType,
  /** An unread notification row: "assets/images/phone/ic_bell.png". */
  bell: require('../../../assets/images/phone/ic_bell.png') as ImageSourcePropType,
  /** A read notification row: "assets/images/phone/ic_bell_gray.png". */
  bellGray: require('../../../assets/images/phone/ic_bell_gray.png') as ImageSourcePropType,
  /** The account screen's avatar: "assets/images/phone/ic_ava_blank.png". */
  avatarBlank: require('../../../assets/images/phone/ic_ava_blank.png') as ImageSourcePropType,
  /** The account deletion views: "assets/images/phone/ic_del_acc.png". */
  deleteAccount: require('../../../assets/images/phone/ic_del_acc.png') as ImageSourcePropType,
  /** The success views of registration and of the forgotten password: "assets/images/phone/ic_resetpw.png". */
  resetPassword: require('../../../assets/images/phone/ic_resetpw.png') as ImageSourcePropType,
  /** The success views of the password reset and change: "assets/images/phone/ic_change_pw.png". */
  changePassword: require('../../../assets/images/phone/ic_change_pw.png') as ImageSourcePropType,
};

/** The asset paths that the screens name ("assets/images/phone/ic_article.png"), with their images. */
export const imageAssets: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/phone/app_bar_layer.png': images.appBarLayerPhone,
  'assets/images/tablet/app_bar_layer.png': images.appBarLayerTablet,
  'assets/images/phone/app_bar_logo.png': images.appBarLogo,
  'assets/images/phone/app_bar_logo_bg.png': images.appBarLogoBg,
  'assets/images/phone/ic_change_layout_normal.png': images.changeLayoutNormal,
  'assets/images/phone/ic_change_layout_small.png': images.changeLayoutSmall,
  'assets/images/phone/nav_layer.png': images.navLayerPhone,
  'assets/images/tablet/nav_layer.png': images.navLayerTablet,
  'assets/images/phone/bg_bottom_layer.png': images.bottomLayerPhone,
  'assets/images/tablet/bg_bottom_layer.png': images.bottomLayerTablet,
  'assets/images/phone/ic_check.png': images.check,
  'assets/images/phone/special_button_bg.png': images.specialButtonBg,
  'assets/images/phone/bg_star.png': images.star,
  'assets/images/phone/ic_thumb_up.png': images.thumbUp,
  'assets/images/phone/ic_thumb_down.png': images.thumbDown,
  'assets/images/phone/ic_close.png': images.close,
  'assets/images/phone/ic_back_ios.png': images.backIos,
  'assets/images/phone/ic_warning.png': images.warning,
  'assets/images/phone/ic_article.png': images.mediaArticle,
  'assets/images/phone/ic_konkur.png': images.mediaContest,
  'assets/images/phone/ic_survey.png': images.mediaSurvey,
  'assets/images/phone/ic_video.png': images.mediaVideo,
  'assets/images/phone/ic_question.png': images.mediaQuiz,
  'assets/images/phone/ic_voting.png': images.mediaPoll,
  'assets/images/phone/ic_ankieta.png': images.mediaQuestion,
  'assets/images/phone/ic_intent.png': images.episode,
  'assets/images/phone/item_layer.png': images.itemLayer,
  'assets/images/phone/ic_start.png': images.tabStart,
  'assets/images/phone/ic_vote.png': images.tabVote,
  'assets/images/phone/ic_menu_watch.png': images.tabWatch,
  'assets/images/phone/ic_menu_shop.png': images.tabShop,
  'assets/images/phone/ic_setting.png': images.tabMore,
  'assets/images/phone/ic_filter.png': images.filter,
  'assets/images/phone/ic_arrow_up.png': images.arrowUp,
  'assets/images/phone/ic_arrow_back.png': images.arrowBack,
  'assets/images/phone/ic_bell.png': images.bell,
  'assets/images/phone/ic_bell_gray.png': images.bellGray,
  'assets/images/phone/ic_ava_blank.png': images.avatarBlank,
  'assets/images/phone/ic_del_acc.png': images.deleteAccount,
  'assets/images/phone/ic_resetpw.png': images.resetPassword,
  'assets/images/phone/ic_change_pw.png': images.changePassword,
};

/** The image of an asset path; undefined for a path the app does not pack. */
export function imageAsset(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(imageAssets, path) ? imageAssets[path] : undefined;
}

/** Width over height of an image asset, 1 when unknown. */
export function aspectRatioOf(source: ImageSourcePropType): number {
  try {
    const resolved = Image.resolveAssetSource(source as never);
    return resolved && resolved.width > 0 && resolved.height > 0 ? resolved.width / resolved.height : 1;
  } catch {
    return 1;
  }
}
