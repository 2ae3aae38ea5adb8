import { BrowserDynamicLinks } from './browser.web';
import type { DynamicLinks } from './index';

/** The dynamic links of this target: the opening link from the page address, later ones from the test controls. */
export function targetDynamicLinks(_prefix: () => string): DynamicLinks {
  return new BrowserDynamicLinks();
}
