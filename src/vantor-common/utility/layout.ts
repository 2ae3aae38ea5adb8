import { Preferences } from '../../platform/preferences';
import { processValues } from './process-values';

import { PREF_LAYOUT_CHANGE } from '../../request-api/utils/preference-keys';

export { PREF_LAYOUT_CHANGE };
/** Screens whose shortest side is under this many logical pixels are phones. */
export const PHONE_MAX_SHORTEST_SIDE = 600;

export interface ScreenSize {
  width: number;
  height: number;
}

/** Sets the phone flag from the screen size (no size: not a phone). */
export function checkIsPhone(size: ScreenSize | undefined): void {
  processValues.isPhone = size !== undefined && Math.min(size.width, size.height) < PHONE_MAX_SHORTEST_SIDE;
}

/** Switches the feed layout between one and two columns and stores the new value. */
export async function setAxisCount(): Promise<void> {
  processValues.axisCount = processValues.axisCount === 1 ? 2 : 1;
  const store = await Preferences.getInstance();
  await store.setInt(PREF_LAYOUT_CHANGE, processValues.axisCount);
}

/**
 * The height left to the account forms: the screen height less the status bar and the two bands
 * above and below the form (246 and 210 design pixels on phones, 150 and 156 on tablets), scaled
 * by the height ratio `scaleHeight`.
 */
export function remainHeight(screenHeight: number, topPadding: number, scaleHeight: (designPixels: number) => number): number {
  const phone = processValues.isPhone;
  return screenHeight - topPadding - scaleHeight(phone ? 246 : 150) - scaleHeight(phone ? 210 : 156);
}
