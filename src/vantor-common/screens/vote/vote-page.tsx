import React, { useState } from 'react';
import { RouteStack } from '../../router/navigator';
import { Application, makeRouter, VoteRouters } from '../../router/routers';

/**
 * The vote tab: a navigator of its own whose root is the check page, so the tab keeps its page stack
 * while the user moves between tabs (the home screen keeps the tab alive). Its router becomes
 * `Application.routerVote`.
 */
export function VotePage() {
  const [router] = useState(() => {
    const made = makeRouter(VoteRouters.configureRoutes);
    Application.routerVote = made;
    return made;
  });
  return <RouteStack router={router} />;
}
