/** Process-wide values of the app shell. */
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
};
