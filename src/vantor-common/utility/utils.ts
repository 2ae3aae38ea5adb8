import { Keyboard, Linking } from 'react-native';
import { appEventBus } from '../../platform/event-bus';
import type { Category } from '../../request-api/models/category';
import type { SubCategory } from '../../request-api/models/sub-category';
import type { Thumbnail } from '../../request-api/models/thumbnail';
import type { VideoPreview } from '../../request-api/models/video-preview';
import type { BuildContext } from '../config/app-localizations';
import type { NavigatorContext } from '../router/navigator';
import { getAuthHeaders } from './auth-headers';
import { hideKeyboard } from './keyboard';
import { removeDiacritics } from './diacritics';
import { checkIsPhone, remainHeight, setAxisCount, type ScreenSize } from './layout';
import { NativeBridge } from './native-bridge';
import { openAdsDetail, openCategory } from './open-category';
import { processValues } from './process-values';
import { generateDynamicLink, getParamsDynamic } from './share-links';
import { getBestThumbnail, sortThumbnail } from './thumbnails';
import { isValidEmail, validateEmail, validatePassword } from './validators';
import * as previews from './video-previews';
import { sendVideoUrlToHolaSpark } from './cdn-report';

/** A focusable field of a form (`FocusNode`). */
export interface Focusable {
  requestFocus(): void;
  unfocus(): void;
}

/**
 * The app shell's shared operations and process-wide values: opening items, share links, the
 * validators, keyboard and layout, the content pages' authorization, the native bridge and the
 * video previews. Each operation lives in its own module; this class gathers them under one name.
 */
export class Utils {
  /** The one app-wide bus. */
  static readonly eventBus = appEventBus;

  static get loginType(): string {
    return processValues.loginType;
  }
  static set loginType(type: string) {
    processValues.loginType = type;
  }
  static get loginToken(): string {
    return processValues.loginToken;
  }
  static set loginToken(token: string) {
    processValues.loginToken = token;
  }
  static get isPhone(): boolean {
    return processValues.isPhone;
  }
  static get axisCount(): number {
    return processValues.axisCount;
  }
  static get canOpenPlayer(): boolean {
    return NativeBridge.canOpenPlayer;
  }

  // Opening items
  static openCategory(context: NavigatorContext, item: Category, subCategory: SubCategory): Promise<void> {
    return openCategory(context, item, subCategory);
  }
  static openPlayer(mediaId: string, data: string, shareLink: string): Promise<void> {
    return NativeBridge.openPlayer(mediaId, data, shareLink);
  }
  static openAdsDetail(context: NavigatorContext, url: string): Promise<unknown> {
    return openAdsDetail(context, url);
  }

  // Share links
  static getParamsDynamic = getParamsDynamic;
  static generateDynamicLink = generateDynamicLink;

  // Validators
  static validateEmail(context: BuildContext, text: string): string | undefined {
    return validateEmail(context, text);
  }
  static validatePassword(context: BuildContext, text: string): string | undefined {
    return validatePassword(context, text);
  }
  static isValidEmail(text: string): boolean {
    return isValidEmail(text);
  }

  // Screen
  static checkIsPhone(size: ScreenSize | undefined): void {
    checkIsPhone(size);
  }
  static setAxisCount(): Promise<void> {
    return setAxisCount();
  }
  static remainHeight = remainHeight;

  /** Takes the focus from the text field, which closes the keyboard. */
  static hideKeyboard(): void {
    hideKeyboard();
  }
  /** Closes the keyboard of the web page before it goes back. */
  static hideKeyboardWebView(): void {
    Keyboard.dismiss();
  }
  /** Moves the focus from one field of a form to the next. */
  static fieldFocusChange(current: Focusable, next: Focusable): void {
    current.unfocus();
    next.requestFocus();
  }

  /** Opens `url` outside the app; fails with "Could not launch <url>" when nothing can open it. */
  static async launchURL(url: string): Promise<void> {
    if (!(await Linking.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
    await Linking.openURL(url);
  }

  // Data
  static getAuthHeaders(url: string): Record<string, string> {
    return getAuthHeaders(url);
  }
  static sortThumbnail(thumbnails: readonly Thumbnail[]): readonly Thumbnail[] {
    return sortThumbnail(thumbnails);
  }
  static getBestThumbnail(thumbnails: readonly Thumbnail[]): string {
    return getBestThumbnail(thumbnails);
  }
  static removeDiacritics = removeDiacritics;

  // Native bridge
  static closeVideoActivity = NativeBridge.closeVideoActivity;
  static sentDataCategoryAds = NativeBridge.sentDataCategoryAds;
  static saveDeepLink = NativeBridge.saveDeepLink;
  static sentDeviceToNative = NativeBridge.sentDeviceToNative;
  static showToast = NativeBridge.showToast;
  static startUri = NativeBridge.startUri;
  static sentGemiusActionHit = NativeBridge.sentGemiusActionHit;
  static configOnetrustShowBanner = NativeBridge.configOnetrustShowBanner;
  static configOnetrustShowManageConsentPreferences = NativeBridge.configOnetrustShowManageConsentPreferences;
  static initOneTrust = NativeBridge.initOneTrust;

  // Video previews and player data
  static get videoPreviews(): readonly VideoPreview[] {
    return previews.videoPreviewState.videoPreviews;
  }
  static get visibleVideoCategories(): readonly string[] {
    return previews.videoPreviewState.visibleVideoCategories;
  }
  static getContentFromUrl = previews.getContentFromUrl;
  static getPrePlayDataFromHtml = previews.getPrePlayDataFromHtml;
  static getHolaSparkConfig = previews.getHolaSparkConfig;
  static getHolaSparkConfigTagId = previews.getHolaSparkConfigTagId;
  static sendVideoUrlToHolaSpark = sendVideoUrlToHolaSpark;
  static saveVideoPreviews = previews.saveVideoPreviews;
  static isExistedInVideoPreviewList = previews.isExistedInVideoPreviewList;
  static getStoredVideoPreview = previews.getStoredVideoPreview;
  static getVideoPreviewRatio = previews.getVideoPreviewRatio;
  static addItemToVisibleVideoCategories = previews.addItemToVisibleVideoCategories;
  static removeItemToVisibleVideoCategories = previews.removeItemToVisibleVideoCategories;
}
