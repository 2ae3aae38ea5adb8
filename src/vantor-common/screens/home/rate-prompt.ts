import { print } from '../../../platform/logger';
import type { Preferences } from '../../../platform/preferences';
import { Common } from '../../constants/constants';
import { DialogUtils } from '../../utility/dialog-utils';
import { dialogState } from '../../widgets/dialog-host';
import { PREF_APP_RATED, PREF_OPENED_APP_COUNT, PREF_WAITING_DEEP_LINK } from '../../../request-api/utils/preference-keys';

/** What the start-up recorded before its waiting-link step empties "PREF_WAITING_DEEP_LINK". */
export const startLinkMarks = {
  linkWaitingAtStart: false,
};

/** Records whether a link waits; called before the start-up hands the waiting link on. */
export function recordWaitingLink(prefs: Preferences): void {
  startLinkMarks.linkWaitingAtStart = (prefs.getString(PREF_WAITING_DEEP_LINK) ?? '') !== '';
}

/**
 * Whether the rate-the-app prompt is due: not rated yet, at the 5th, 9th, 13th… start, and no link
 * waiting at this start (also one the start-up has already handed on).
 */
export function rateAppDue(prefs: Preferences): boolean {
  if (prefs.getBool(PREF_APP_RATED) === true) return false;
  const starts = (prefs.getInt(PREF_OPENED_APP_COUNT) ?? 0) - 1;
  if (!(starts > 0)) return false;
  if (startLinkMarks.linkWaitingAtStart || (prefs.getString(PREF_WAITING_DEEP_LINK) ?? '') !== '') return false;
  return starts % 4 === 0;
}

/** Opens the store's review page of the app (the store-review facility). */
export type StoreReviewLauncher = (androidPackage: string, appStoreId: string) => Promise<void>;

/** Closes the shown dialog as the root navigator's pop with true. */
function closeDialog(): void {
  const route = dialogState.dialogContext;
  dialogState.isDialogShowing = false;
  dialogState.dialogContext = null;
  route?.pop(true);
}

/** Shows the rate prompt; each answer stores that the app is rated. */
export function showRatePrompt(prefs: Preferences, launchReview: StoreReviewLauncher): Promise<unknown> {
  const like = () => {
    void prefs.setBool(PREF_APP_RATED, true);
    closeDialog();
    launchReview(Common.ANDROID_PKG_NAME, Common.APP_STORE_ID).catch((error: unknown) => print(`store review failed: ${String(error)}`));
  };
  const unlike = () => {
    void prefs.setBool(PREF_APP_RATED, true);
    closeDialog();
    void DialogUtils.showRateUnlikeAppDialog();
  };
  return DialogUtils.showRateAppDialog(unlike, like);
}
