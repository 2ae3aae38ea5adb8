export { KorApi, isNewerVersion, CONFIGURATION_MAX_AGE_SECONDS, PREF_CLIENT_ID, PREF_CONFIGURATION, PREF_LIST_RULE, PREF_ROOT_CATEGORY, PREF_WATCH_CATEGORY } from './korapi';
export { sessionToken, signedText, base64Decode, base64Encode } from './session-token';
export { tabValues } from './tab-values';
