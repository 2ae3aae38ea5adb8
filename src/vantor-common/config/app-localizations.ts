/** The keys of every text the app shows. */
export const APP_LOCALIZATION_KEYS = [
  'appName', 'tabHome', 'tabVote', 'tabPlay', 'tabShop', 'tabSetting', 'titleNotification', 'titleMyAccount',
  'titleMyAccountUpper', 'titleMyConsent', 'titleRegulation', 'titlePrivacyPolicy',
  'titleManageConsentPreferences', 'titleLogout', 'version', 'newItems', 'noItems', 'noNotification',
  'filter', 'show', 'clear', 'ok', 'cancel', 'confirm', 'retry', 'quitMsg', 'loginTitle', 'loginMsg',
  'signIn', 'titleLogin', 'signUp', 'notMember', 'email', 'password', 'rePassword', 'confirmPassword',
  'forgotPwd', 'forgotTitle', 'forgotMsg', 'resetPw', 'resetPwSuccessTitle', 'resetPwSuccessMsg',
  'resetPwMsg', 'registerTitle', 'registerMsg', 'registerSuccessMsg', 'changePassword', 'changePwTitle',
  'changePw', 'changePwMsg', 'oldPassword', 'newPassword', 'accountEmail', 'deleteAcount', 'deletingAccount',
  'deletingAccountWarning', 'confirmDeletingAccount', 'accountHasBeenDelete', 'acceptRule', 'iagree',
  'myConsentMsg', 'myRegistrationMsg', 'wantToReceiveNotification', 'requireLoginMsg', 'requireVoteLoginMsg',
  'requireEmail', 'requirePwd', 'requireNewPwd', 'requireConfirmPwd', 'requireAll', 'errEmail',
  'errEmailPwd', 'errPassword', 'errNewPassword', 'errConfirmPassword', 'notMatchPw', 'err4xx', 'err5xx',
  'networkErr', 'networkErrMsg', 'retryingLostCon', 'retryingFail', 'messageUnSuccessful', 'messageRetry',
  'messageAccessDeny', 'messageVersionExpire', 'updateTitle', 'updateMsg', 'updateLabel', 'updateCancel',
  'ratingTile', 'like', 'unlike', 'dislikeTitle', 'dislikeMsg', 'dislikeEmail',
] as const;

export type AppLocalizationKey = (typeof APP_LOCALIZATION_KEYS)[number];

/** The texts by key. */
export type AppLocalizationStrings = { readonly [K in AppLocalizationKey]: string };

/**
 * Where a view sits, as far as the text lookup is concerned: the text provider of the nearest
 * localization scope above it (the UI hands it in from its scope).
 */
export interface BuildContext {
  readonly localizations?: AppLocalizations;
}

/** Gives the app's text provider for a view. */
export type LocalizationLookup = (context: BuildContext) => LocalizedTexts;

let localizationLookup: LocalizationLookup | undefined;

/** The base of text providers; the app installs its own lookup through `VantorCommonSdk.init`. */
export abstract class AppLocalizations {
  /** The app's texts for a view; fails before `VantorCommonSdk.init` has installed the lookup. */
  static of(context: BuildContext): LocalizedTexts {
    if (!localizationLookup) throw new Error('VantorCommonSdk.init has not installed the localized-text lookup');
    return localizationLookup(context);
  }

  /** Installs the app's lookup (`VantorCommonSdk.init`). */
  static install(lookup: LocalizationLookup): void {
    localizationLookup = lookup;
  }
}

/** A text provider with every text. */
export type LocalizedTexts = AppLocalizations & AppLocalizationStrings;
