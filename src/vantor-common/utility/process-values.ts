/** Process-wide values of the app shell. */
export const processValues = {
  /** The screen's shortest side is under 600 logical pixels; set at the splash screen. */
  isPhone: false,
  /** The app was started by a link; set by the start-link read, read and cleared by the home screen. */
  isOpenedByLink: false,
};
