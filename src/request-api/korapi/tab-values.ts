/**
 * Process-wide values that the remote-config step writes at start-up, read by the home screen, its
 * tabs, the routers, the utilities and the base screens. Before the first successful step they hold
 * the layout of the five tabs in their usual order and no fallback ad.
 */
export const tabValues = {
  tabCount: 5,
  tabHomePosition: 0,
  tabVotePosition: 1,
  tabWatchPosition: 2,
  tabShopPosition: 3,
  tabMorePosition: 4,
  /** The fallback ad link: an ad server address, "=", an ad id. */
  adsFakeLink: '',
};
