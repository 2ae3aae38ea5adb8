import React from 'react';
import type { SubCategory } from '../../../request-api/models/sub-category';
import { FeedCheckPage } from '../feed-check/page';

/** What the category page asks of the feed shown in one of its tabs. */
export interface FeedTabHandle {
  /** Checks whether the category has grown. */
  reconnect(): void;
  /** Scrolls the feed to its top. */
  autoScrollToTop(): void;
}

/** What the category page gives the content of one tab. */
export interface FeedTabContentProps {
  /** The tab's navigation entry. */
  entry: SubCategory;
  /** The contests' entry. */
  isKonkur: boolean;
  /** The entry is the first of the root list. */
  isFirst: boolean;
  /** The tab's index in the category tab bar. */
  tabIndex: number;
  /** Receives the feed's handle once it is built, and null when it goes. */
  feedRef: (handle: FeedTabHandle | null) => void;
}

/** A category tab's content: its feed check, which shows the feed (or, for contests, the sign-in gate). */
export function FeedTabContent({ entry, isKonkur, isFirst, feedRef }: FeedTabContentProps) {
  return <FeedCheckPage subCategory={entry} isKonkur={isKonkur} isFirst={isFirst} ref={feedRef} />;
}
