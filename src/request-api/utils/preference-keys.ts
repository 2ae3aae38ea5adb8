// The preference keys of the app, in one place for every layer. Every sign-out clears all of them
// but PREF_NAT_URLS.

/** The stored configuration JSON (text). */
export const PREF_CONFIGURATION = 'PREF_CONFIGURATION';
/** The root navigation's sub-categories (text, JSON). */
export const PREF_ROOT_CATEGORY = 'PREF_ROOT_CATEGORY';
/** The watch tab's sub-categories (text, JSON). */
export const PREF_WATCH_CATEGORY = 'PREF_WATCH_CATEGORY';
/** The backend's client id (text). */
export const PREF_CLIENT_ID = 'PREF_CLIENT_ID';
/** The regulations (text, JSON). */
export const PREF_LIST_RULE = 'PREF_LIST_RULE';
/** The signed-in session record (secure store). */
export const PREF_AUTH = 'PREF_AUTH';
/** The signed-in user's e-mail (text). */
export const PREF_EMAIL = 'PREF_EMAIL';
/** The signed-in user's password (secure store). */
export const PREF_PW = 'PREF_PW';
/** The real-time servers (text, JSON list); kept by every sign-out. */
export const PREF_NAT_URLS = 'PREF_NAT_URLS';
/** The last voting-time answer (text, JSON); written only by the home bloc. */
export const PREF_VOTE = 'PREF_VOTE';
/** The unread push messages (integer); raised by the push intake, set to 0 by the notifications list. */
export const PREF_NEW_NOTIFY_COUNT = 'PREF_NEW_NOTIFY_COUNT';
/** The link of a push message opened while the app was not running (text); emptied at every start. */
export const PREF_WAITING_DEEP_LINK = 'PREF_WAITING_DEEP_LINK';
/** The link of an opened push message (text); emptied at the start of every link handling. */
export const PREF_DEEP_LINK = 'PREF_DEEP_LINK';
/** The user answered the rate-the-app prompt (boolean). */
export const PREF_APP_RATED = 'PREF_APP_RATED';
/** The app has been opened before (boolean). */
export const PREF_OPENED_APP = 'PREF_OPENED_APP';
/** Starts that reached the home screen (integer). */
export const PREF_OPENED_APP_COUNT = 'PREF_OPENED_APP_COUNT';
/** Columns of the phone lists, 1 or 2 (integer). */
export const PREF_LAYOUT_CHANGE = 'PREF_LAYOUT_CHANGE';
/** The web content's cookie map (text). */
export const PREF_COOKIES = 'PREF_COOKIES';
/** Push messages are received (boolean; unset means on). */
export const PREF_IS_NOTIFICATION_ON = 'PREF_IS_NOTIFICATION_ON';
/** The last known newsletter consent (boolean). */
export const PREF_MY_CONSENT = 'PREF_MY_CONSENT';
/** The last known marketing consent (boolean). */
export const PREF_MY_REGISTRATION = 'PREF_MY_REGISTRATION';

/** The key of a category's feed cache: the category id in decimal. */
export function feedCacheKey(categoryId: number): string {
  return String(categoryId);
}
