/*
 * Exposes the colours of the configuration map as static getters, grouped by where the app uses
 * them. Each getter passes one key to a small helper, which adds the section path and has
 * `config-map` look up the value and turn it into one `HexColor` or a pair. Nothing is stored
 * here, so `VantorCommonSdk.init` must have installed a map before the first read; until then a
 * getter throws. A missing or malformed entry likewise surfaces at the read, not at start-up.
 */
import { readColor, readColorPair } from '../config/config-map';
import type { HexColor } from '../config/hex-color';

/**
 * Paths list the section names from the root of the map inwards; errors show them joined with the
 * key, as in `color.bgAuth`.
 */
const COLOR = ['color'];
const FEED_COLORS = ['color', 'feedColors'];

/**
 * For a single colour: a missing key or a value that is not a text throws, so callers never get
 * undefined.
 */
const color = (key: string): HexColor => readColor(COLOR, key);
/**
 * For entries that hold a list: the first two colours count, further ones are ignored, and fewer
 * than two is an error.
 */
const pair = (key: string): [HexColor, HexColor] => readColorPair(COLOR, key);
/**
 * Same rules as `pair`, one level deeper: `QUIZ_COLORS` is looked up in `color.feedColors`, not in
 * `color`.
 */
const feedPair = (key: string): [HexColor, HexColor] => readColorPair(FEED_COLORS, key);

// Every getter reads the configuration map when called and returns new colour objects.

/** Background colours (section `color`). */
export class BgColors {
  /**
   * These must stay getters. A static field would be evaluated while the module loads, before
   * `init`, and would throw on the empty map.
   */
  static get bgAuth() { return color('bgAuth'); }
  static get bgAppBar() { return color('bgAppBar'); }
  static get bgBadge() { return color('bgBadge'); }
  static get bgDialogRateContainer() { return color('bgDialogRateContainer'); }
  static get bgDialogRateDecor() { return color('bgDialogRateDecor'); }
  static get bgDialogUnlikeIconShape() { return color('bgDialogUnlikeIconShape'); }
  static get bgEditText() { return color('bgEditText'); }
  static get bgEditTextCursor() { return color('bgEditTextCursor'); }
  static get bgEditTextStroke() { return color('bgEditTextStroke'); }
  static get bgEditTextStrokeFocused() { return color('bgEditTextStrokeFocused'); }
  static get bgError() { return color('bgError'); }
  static get bgFeedSmall() { return color('bgFeedSmall'); }
  static get bgIndicator() { return color('bgIndicator'); }
  /**
   * The asset key differs from the getter's name; renaming either one alone breaks the read.
   */
  static get bgItemFeedSmall() { return color('itemFeedSmallColor'); }
  static get bgNavBar() { return color('bgNavBar'); }
  /**
   * Reads `settingBtnColor`; the label on it has its own key, `settingBtnTextColor`.
   */
  static get bgSettingBtn() { return color('settingBtnColor'); }
}

/** Text colours (section `color`). */
export class TextColors {
  static get txBadge() { return color('txBadge'); }
  static get txBottomNav() { return color('txBottomNav'); }
  static get txBottomNavSelected() { return color('txBottomNavSelected'); }
  static get txBtnSpecial() { return color('txBtnSpecial'); }
  static get txDialogRateLike() { return color('txDialogRateLike'); }
  static get txDialogRateTitle() { return color('txDialogRateTitle'); }
  static get txDialogRateUnlike() { return color('txDialogRateUnlike'); }
  static get txEditText() { return color('txEditText'); }
  static get txErrorWidget() { return color('txErrorWidget'); }
  static get txFeedTitle() { return color('txFeedTitle'); }
  static get txHint() { return color('txHint'); }
  /**
   * Another key that does not follow the getter's name, without the `tx` prefix.
   */
  static get txSettingBtnTextColor() { return color('settingBtnTextColor'); }
  static get txSpecial() { return color('txSpecial'); }
  static get txTitle() { return color('txTitle'); }
  static get txUnlikeDialogLink() { return color('txUnlikeDialogLink'); }
}

/** Colours of common elements (section `color`). */
export class DefaultColor {
  static get colorBoxShadow() { return color('colorBoxShadow'); }
  static get colorCheckBoxStroke() { return color('colorCheckBoxStroke'); }
  static get colorChecked() { return color('colorChecked'); }
  /** The same key as `colorChecked`: both states share the fill and differ by the check mark. */
  static get colorNotChecked() { return color('colorChecked'); }
  static get colorDivider() { return color('colorDivider'); }
  static get colorFeedTime() { return color('colorFeedTime'); }
  static get colorNormal() { return color('colorNormal'); }
  static get colorNotifyNotRead() { return color('colorNotifyNotRead'); }
  static get colorProgress() { return color('colorProgress'); }
  static get colorSelected() { return color('colorSelected'); }
  /**
   * The only pair in this class: callers get a two-element tuple, not a single colour.
   */
  static get colorSpecialButton() { return pair('colorSpecialButton'); }
  static get subCategorySelectedColor() { return color('subCategorySelectedColor'); }
}

/** The gradient of a feed card by media type (section `color.feedColors`). */
export class FeedColors {
  /**
   * Here getter and key share one name. Each read builds two new `HexColor` objects, so keep the
   * result if a stable reference is needed.
   */
  static get ARTICLE_COLORS() { return feedPair('ARTICLE_COLORS'); }
  static get QUESTION_COLORS() { return feedPair('QUESTION_COLORS'); }
  static get POLL_COLORS() { return feedPair('POLL_COLORS'); }
  static get QUIZ_COLORS() { return feedPair('QUIZ_COLORS'); }
  static get VIDEO_COLORS() { return feedPair('VIDEO_COLORS'); }
  static get SURVEY_COLORS() { return feedPair('SURVEY_COLORS'); }
  static get KONKUR_COLORS() { return feedPair('KONKUR_COLORS'); }
}

/** Colours of the filter dialog and the feed's filter button (section `color`). */
export class FilterColor {
  static get colorBgCheckBox() { return color('colorBgCheckBox'); }
  static get colorBoxShadowIconFilter() { return color('colorBoxShadowIconFilter'); }
  static get colorClearButton() { return pair('colorClearButton'); }
  /**
   * Reads `colorFilterCheck`, not a key of its own name.
   */
  static get colorIconCheckBox() { return color('colorFilterCheck'); }
  static get colorIconFilter() { return pair('colorIconFilter'); }
  /**
   * The asset must hold a list here; `['#FFFFFF']` alone makes the read throw.
   */
  static get colorShowButton() { return pair('colorShowButton'); }
  static get colorStrokeCheckBoxCheck() { return color('colorStrokeCheckBoxCheck'); }
  static get colorStrokeCheckBoxNotCheck() { return color('colorStrokeCheckBoxNotCheck'); }
  static get colorTextIconFilter() { return color('colorTextIconFilter'); }
}

/** Icon colours (section `color`). */
export class IconColors {
  static get icAppBar() { return color('icAppBar'); }
  static get icCloseDialog() { return color('icCloseDialog'); }
  static get icDialogUnlike() { return color('icDialogUnlike'); }
  static get icNavNormal() { return color('icNavNormal'); }
  static get icNavSelected() { return color('icNavSelected'); }
  static get icWarning() { return color('icWarning'); }
}

/** Colours of error views (section `color`). */
export class ErrorColors {
  /**
   * A pair despite the plain name, stored in the asset under `colorNoInternet`.
   */
  static get NO_INTERNET() { return pair('colorNoInternet'); }
}
