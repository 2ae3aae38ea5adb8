/*
 * Checks how tab positions become the order of the bottom bar, and what replaces positions that
 * cannot be used. The first table goes through `tabsOf` alone; the second also runs
 * `resolveTabLayout`, which changes the object it is given.
 */
import { DEFAULT_TAB_POSITIONS, resolveTabLayout, tabsOf, type TabPositions } from './tab-layout';

const layout = (tabCount: number, home: number, vote: number, watch: number, shop: number, more: number): TabPositions => ({
  tabCount,
  tabHomePosition: home,
  tabVotePosition: vote,
  tabWatchPosition: watch,
  tabShopPosition: shop,
  tabMorePosition: more,
});

describe('the tab layout', () => {
  it.each([
    ['the usual five', layout(5, 0, 1, 2, 3, 4), ['home', 'vote', 'watch', 'shop', 'more']],
    ['four: the more tab is left out', layout(4, 0, 1, 2, 3, 4), ['home', 'vote', 'watch', 'shop']],
    ['a reordered four', layout(4, 3, 0, 4, 1, 2), ['vote', 'shop', 'more', 'home']],
    ['one tab', layout(1, 0, 1, 2, 3, 4), ['home']],
  ])('%s', (_name, positions, tabs) => {
    expect(tabsOf(positions)).toEqual(tabs);
  });

  // In the gap row, position 7 is not below the count of 5, so that tab is skipped, slot 4 stays
  // empty and the whole layout is refused.
  it.each([
    ['every key missing (read as 0)', layout(0, 0, 0, 0, 0, 0)],
    ['all positions 0', layout(5, 0, 0, 0, 0, 0)],
    ['a gap', layout(5, 0, 1, 2, 3, 7)],
    ['a repeat', layout(4, 0, 1, 1, 2, 3)],
    ['a count above 5', layout(6, 0, 1, 2, 3, 4)],
    ['a negative position', layout(5, -1, 1, 2, 3, 4)],
    ['a fractional count', layout(4.5, 0, 1, 2, 3, 4)],
  ])('%s is refused: the default layout is used and written back', (_name, positions) => {
    // Must come before `resolveTabLayout`, which overwrites `positions` with the defaults.
    expect(tabsOf(positions)).toBeUndefined();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(resolveTabLayout(positions)).toEqual(['home', 'vote', 'watch', 'shop', 'more']);
    expect(positions).toEqual(DEFAULT_TAB_POSITIONS);
  });
});
