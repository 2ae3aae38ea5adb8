import { tabValues } from '../../request-api/korapi/tab-values';

/**
 * Process-wide values that the screens share (plain globals, one instance for the app). The tab
 * positions and count come from the remote configuration at start-up (`tabValues`, re-exported here
 * so that screens find every shared value in this module); the preference keys are in
 * `request-api/utils/preference-keys.ts`.
 */
export const processValues = {
  /** The screen's shortest side is under 600 logical pixels; set at the splash screen. */
  isPhone: false,
  /** The app was started by a link; set by the start-link read, read and cleared by the home screen. */
  isOpenedByLink: false,
  /** Columns of the phone feed and watch lists, 1 or 2 ("PREF_LAYOUT_CHANGE", loaded at start-up). */
  axisCount: 1,
  /** Pending sign-in type from a link: "0" none, "1" confirm a registration, "2" reset a password. */
  loginType: '0',
  /** The token that belongs to the pending sign-in type. */
  loginToken: '',
  /** The bottom tab shown; written by the home screen on every switch, read by the web pages. */
  currentTabIndex: 0,
  /** A link asked for the vote tab; cleared, with `DissMissProcessEvent`, by the next tap on the home item. */
  isPendingVote: false,
  /** The home tab's lists must lay themselves out again when it is next selected (set by the watch tab's layout switch). */
  isHomeLayoutStale: false,
  /** The watch tab's lists must lay themselves out again when it is next selected (set by the home tab's layout switch). */
  isWatchLayoutStale: false,
  /** The next re-tap of the home item scrolls the shown feed to its top; armed by the first re-tap, cleared by a sign-in. */
  isScrollToTopArmed: false,
  /** A real-time vote message has been handed to the home bloc and its voting schedule has not run yet. */
  isVoteMessageInProgress: false,
};

/** The values `processValues` starts with. */
const initialValues = { ...processValues };

/** Puts every process-wide value back to its start value (tests). */
export function resetProcessValues(): void {
  Object.assign(processValues, initialValues);
}

export { tabValues };
