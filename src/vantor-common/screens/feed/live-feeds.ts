/** A feed page that is on screen somewhere in the app. */
export interface LiveFeed {
  categoryId: number;
  visible(): boolean;
}

const live: LiveFeed[] = [];

/** Registers a feed page for its lifetime; returns the removal. */
export function registerLiveFeed(feed: LiveFeed): () => void {
  live.push(feed);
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
