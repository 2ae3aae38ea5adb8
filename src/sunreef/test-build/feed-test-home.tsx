import React, { useState } from 'react';
import { SubCategory } from '../../request-api/models/sub-category';
import { Common } from '../../vantor-common/constants/constants';
import { registerPage } from '../../vantor-common/router/route-pages';
import { RouteStack } from '../../vantor-common/router/navigator';
import { Application, FeedRouters, makeRouter } from '../../vantor-common/router/routers';
import { FeedCheckPage } from '../../vantor-common/screens/feed-check/page';
import { adServerOnThisBackend } from '../test-harness/ad-server';

/** The category a browser test shows on its own (`__sunreefTestSetup.feed`). */
export interface FeedTestSetup {
  categoryId: number;
  name?: string;
  /** The feed offers filters (the first tab of the home screen). */
  isFirst?: boolean;
  /** The feed asks this build's backend for its adverts. */
  adsOnThisBackend?: boolean;
}

/**
 * Test builds only: the home route shows one category's feed check in a feed navigator of its own,
 * so the feed can be driven before the home screen exists.
 */
export function registerFeedTestHome(setup: FeedTestSetup): void {
  const subCategory = SubCategory.create({ cpid: 1, id: setup.categoryId, name: setup.name ?? 'Test', description: '', thumbnails: [] });
  registerPage('category', () => (
    <FeedCheckPage subCategory={subCategory} isKonkur={setup.categoryId === Common.KONKUR_TAB_ID} isFirst={setup.isFirst ?? false} />
  ));
  registerPage('home', () => <FeedTestHome adsOnThisBackend={setup.adsOnThisBackend ?? false} />);
}

function FeedTestHome({ adsOnThisBackend }: { adsOnThisBackend: boolean }) {
  const [router] = useState(() => {
    if (adsOnThisBackend) adServerOnThisBackend();
    const made = makeRouter(FeedRouters.configureRoutes);
    Application.routerFeed = made;
    return made;
  });
  return <RouteStack router={router} />;
}
