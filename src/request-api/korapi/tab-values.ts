/** The remote-config layout: a count and one position per tab. */
export interface TabPositions {
  tabCount: number;
  tabHomePosition: number;
  tabVotePosition: number;
  tabWatchPosition: number;
  tabShopPosition: number;
  tabMorePosition: number;
}

/** The five tabs in their usual order. */
export const DEFAULT_TAB_POSITIONS: Readonly<TabPositions> = {
  tabCount: 5,
  tabHomePosition: 0,
  tabVotePosition: 1,
  tabWatchPosition: 2,
  tabShopPosition: 3,
  tabMorePosition: 4,
};

/**
 * Process-wide values that the remote-config step writes at start-up, read by the home screen, its
 * tabs, the routers, the utilities and the base screens. Before the first successful step they hold
 * the usual layout and no fallback ad.
 */
export const tabValues = {
  ...DEFAULT_TAB_POSITIONS,
  /** The fallback ad link: an ad server address, "=", an ad id. */
  adsFakeLink: '',
};
