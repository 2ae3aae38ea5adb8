import { InProcessDynamicLinks } from './index';

/** The query parameter of the page address that carries the link the app is opened with. */
export const DYNAMIC_LINK_PARAMETER = 'dynamicLink';

/**
 * The browser's dynamic links: the opening link is the page address's "dynamicLink" parameter
 * (read once, when made); later links come through `open` (the test controls).
 */
export class BrowserDynamicLinks extends InProcessDynamicLinks {
  constructor(search: string = (globalThis as { location?: { search?: string } }).location?.search ?? '') {
    const link = new URLSearchParams(search).get(DYNAMIC_LINK_PARAMETER);
    super(link ? link : null);
  }
}
