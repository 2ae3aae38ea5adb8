import {
  readFlag,
  readFlagOrFalse,
  readInteger,
  readOptionalNumber,
  readOptionalText,
  readText,
} from '../config/config-map';

// Every getter reads the configuration map when called; nothing is cached.

const COMMON_CONSTANTS = ['commonConstants'];

/** App constants (section `commonConstants`, and the push keys of section `pw_key`). */
export class Common {
  static get IS_VIDEO_PREVIEW() { return readFlag(COMMON_CONSTANTS, 'IS_VIDEO_PREVIEW'); }
  static get APP_STORE_ID() { return readText(COMMON_CONSTANTS, 'APP_STORE_ID'); }
  static get FIREBASE_DYNAMIC_LINK() { return readText(COMMON_CONSTANTS, 'FIREBASE_DYNAMIC_LINK'); }
  static get FIREBASE_FEED_DYNAMIC_LINK() { return readText(COMMON_CONSTANTS, 'FIREBASE_FEED_DYNAMIC_LINK'); }
  static get FIREBASE_SHOP_DYNAMIC_LINK() { return readText(COMMON_CONSTANTS, 'FIREBASE_SHOP_DYNAMIC_LINK'); }
  static get UTM_SOURCE() { return readText(COMMON_CONSTANTS, 'UTM_SOURCE'); }
  static get URL_PRIVACY() { return readText(COMMON_CONSTANTS, 'URL_PRIVACY'); }
  static get ANDROID_PKG_NAME() { return readText(COMMON_CONSTANTS, 'ANDROID_PKG_NAME'); }
  /** Category id of the watch tab. */
  static get WATCH_TAB_ID() { return readInteger(COMMON_CONSTANTS, 'WATCH_TAB_ID'); }
  /** Category id of the contest tab. */
  static get KONKUR_TAB_ID() { return readInteger(COMMON_CONSTANTS, 'KONKUR_TAB_ID'); }
  /** Id of the marketing-consent regulation, as the text the asset holds. */
  static get ID_MY_REGISTRATION() { return readText(COMMON_CONSTANTS, 'ID_MY_REGISTRATION'); }
  /** The push service's application id and sender id. */
  static get PW_KEY(): { app_id: string; sender_id: string } {
    return { app_id: readText(['pw_key'], 'app_id'), sender_id: readText(['pw_key'], 'sender_id') };
  }
}

/** Switches of section `common`; each false when absent, but the section must exist. */
export class CommonFlags {
  /** Shadow under feed, ad and watch cards. */
  static get useFeedShadow() { return readFlagOrFalse(['common'], 'useFeedShadow'); }
  /** Shadow under the main action button. */
  static get useBoxShadow() { return readFlagOrFalse(['common'], 'useBoxShadow'); }
  /** Shadow under the main action button's label. */
  static get useBoxShadowText() { return readFlagOrFalse(['common'], 'useBoxShadowText'); }
}

const ADS = ['adsConstant'];

/** Ads (section `adsConstant`). */
export class AdsConstant {
  static get IS_SHOW_ADS() { return readFlag(ADS, 'IS_SHOW_ADS'); }
  static get SERVER_ADS_ANDROID() { return readText(ADS, 'SERVER_ADS_ANDROID'); }
  static get SERVER_ADS_IOS() { return readText(ADS, 'SERVER_ADS_IOS'); }
  static get ID_ADS_ANDROID() { return readText(ADS, 'ID_ADS_ANDROID'); }
  static get ID_ADS_IOS() { return readText(ADS, 'ID_ADS_IOS'); }
}

const FILTER = ['FilterConstant'];

/** The filter dialog and the feed's filter button (section `FilterConstant`); radii are undefined when absent. */
export class FilterConstant {
  static get phoneRadiusCheckBox() { return readOptionalNumber(FILTER, 'PHONE_RADIUS_CHECK_BOX'); }
  static get tableRadiusCheckBox() { return readOptionalNumber(FILTER, 'TABLET_RADIUS_CHECK_BOX'); }
  static get phoneRadiusButton() { return readOptionalNumber(FILTER, 'PHONE_RADIUS_BUTTON'); }
  static get tabletRadiusButton() { return readOptionalNumber(FILTER, 'TABLET_RADIUS_BUTTON'); }
  /** The label of the feed's filter button in upper case. */
  static get upperTextIconFilter() { return readFlag(FILTER, 'upperTextIconFilter'); }
  /** Filter names and the dialog's button labels in upper case. */
  static get UPPER_CASE_TEXT_FILTER() { return readFlag(FILTER, 'UPPER_CASE_TEXT_FILTER'); }
}

/** Corner radii of the filter elements when the asset gives none, in design pixels. */
export const FILTER_RADIUS_DEFAULTS = { phoneCheckBox: 20, tabletCheckBox: 10, phoneButton: 20, tabletButton: 15 };

const SOCKET = ['socketChannel'];

/** Real-time subjects (section `socketChannel`). */
export class SocketChannels {
  /** Undefined when the asset names no article subject. */
  static get ARTICLE_CHANNEL() { return readOptionalText(SOCKET, 'article'); }
  static get VOTE_CHANNEL() { return readText(SOCKET, 'vote'); }
  static get WATCH_CHANNEL() { return readText(SOCKET, 'watch'); }
}

/** The in-app web page (section `webConstants`). */
export class WebConstants {
  /** Name of the web page's competition script channel. */
  static get JS_COMPETITION() { return readText(['webConstants'], 'JS_COMPETITION'); }
}

/** App links (section `deepLink`). */
export class DeepLink {
  /** The app's own link scheme prefix, which push links may carry. */
  static get SCHEMA() { return readText(['deepLink'], 'SCHEMA'); }
  /** The web base that replaces the scheme in push links; also the name of the deep-link event channel. */
  static get BASE_URL() { return readText(['deepLink'], 'BASE_URL'); }
  /** The marker behind which an iOS start link carries its path. */
  static get APPNAME() { return readText(['deepLink'], 'APPNAME'); }
}

/** The address under which links from the native side count (section `deeplink`, all lower case). */
export class NativeDeepLink {
  static get BASE_URL() { return readText(['deeplink'], 'BASE_URL'); }
}
