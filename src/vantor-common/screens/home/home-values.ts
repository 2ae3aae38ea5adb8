/** Preference keys and process-wide marks of the home screen. */
export const PREF_VOTE = 'PREF_VOTE';
export const PREF_NEW_NOTIFY_COUNT = 'PREF_NEW_NOTIFY_COUNT';
export const PREF_WAITING_DEEP_LINK = 'PREF_WAITING_DEEP_LINK';
export const PREF_APP_RATED = 'PREF_APP_RATED';
export const PREF_OPENED_APP_COUNT = 'PREF_OPENED_APP_COUNT';

export const homeMarks = {
  /** A real-time vote message is being handled by the voting schedule. */
  voteMessageInProgress: false,
};

export const contentMarks = {
  /** A re-tap of the home item scrolls the shown feed to its top (armed by the first re-tap). */
  scrollToTopArmed: false,
  /** The home tab's, respectively the watch tab's, layout was switched on the other tab. */
  homeLayoutStale: false,
  watchLayoutStale: false,
  /** A link asked for the vote tab. */
  pendingVote: false,
  /** The current bottom tab index. */
  currentTabIndex: 0,
};
