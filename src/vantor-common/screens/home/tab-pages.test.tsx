/*
 * Checks the registry of tab pages, empty and filled. The registry is one map for the whole
 * module, so each test clears it first and `afterEach` leaves none of its pages behind.
 */
import { registerPages } from '../pages';
import { ShopTabPage, TabPages } from './tab-pages';
import { TAB_KINDS } from './tab-layout';

describe('TabPages', () => {
  afterEach(() => TabPages.reset());

  it('refuses a tab without a registered page', () => {
    TabPages.reset();
    for (const kind of TAB_KINDS) expect(() => TabPages.of(kind)).toThrow(`no page is registered for the ${kind} tab`);
  });

  it('has a page for every tab once the pages are registered, the shop tab the shop web page', () => {
    TabPages.reset();
    registerPages();
    for (const kind of TAB_KINDS) expect(typeof TabPages.of(kind)).toBe('function');
    expect(TabPages.of('shop')).toBe(ShopTabPage);
  });
});
