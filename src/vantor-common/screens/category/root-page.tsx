import React, { useState } from 'react';
import { RouteStack } from '../../router/navigator';
import { Application, FeedRouters, makeRouter } from '../../router/routers';
import type { TabPageProps } from '../home/tab-pages';

/**
 * The home tab: a navigator of its own on the feed routes, opening on the category page, so that
 * the item pages pushed from a feed keep the bottom bar and the tab keeps its own page stack.
 */
export function RootCategoryPage(_props: Partial<TabPageProps>) {
  const [router] = useState(() => {
    const feedRouter = makeRouter(FeedRouters.configureRoutes);
    Application.routerFeed = feedRouter;
    return feedRouter;
  });
  return <RouteStack router={router} initialPath="/" />;
}
