/** A feed page that is on screen somewhere in the app. */
export interface LiveFeed {
  categoryId: number;
  visible(): boolean;
}

const live: LiveFeed[] = [];
const arrivals = new Set<(feed: LiveFeed) => void>();

/** Registers a feed page for its lifetime; returns the removal. */
export function registerLiveFeed(feed: LiveFeed): () => void {
  live.push(feed);
  for (const listener of [...arrivals]) listener(feed);
  return () => {
    const at = live.indexOf(feed);
    if (at >= 0) live.splice(at, 1);
  };
}

/**
 * The one feed page that opens an advert announced without a category: the visible page of the
 * named tab, else the first visible page, else the first live one.
 */
export function adOpener(tabId: number, feeds: readonly LiveFeed[] = live): LiveFeed | undefined {
  const visible = feeds.filter((f) => f.visible());
  return visible.find((f) => f.categoryId === tabId) ?? visible[0] ?? feeds[0];
}

/** Whether a feed page of the category is live. */
export function isFeedLive(categoryId: number): boolean {
  return live.some((feed) => feed.categoryId === categoryId);
}

/** Hears every feed page registered from now on; returns the cancel function. */
export function onLiveFeed(listener: (feed: LiveFeed) => void): () => void {
  arrivals.add(listener);
  return () => arrivals.delete(listener);
}
