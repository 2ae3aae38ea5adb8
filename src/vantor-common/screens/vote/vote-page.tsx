import React, { useState } from 'react';
import { NavigationContainer, NavigationIndependentTree, useTheme } from '@react-navigation/native';
import { RouteStack } from '../../router/navigator';
import { Application, makeRouter, VoteRouters } from '../../router/routers';

/**
 * The vote tab: a navigator of its own whose root is the check page, so the tab keeps its page stack
 * while the user moves between tabs (the home screen keeps the tab alive). Its router becomes
 * `Application.routerVote`. The home screen's tab pages are siblings inside one screen, which holds
 * one navigator only, so the vote navigator lives in a navigation tree of its own.
 */
export function VotePage() {
  const theme = useTheme();
  const [router] = useState(() => {
    const made = makeRouter(VoteRouters.configureRoutes);
    Application.routerVote = made;
    return made;
  });
  return (
    <NavigationIndependentTree>
      <NavigationContainer theme={theme} documentTitle={{ enabled: false }}>
        <RouteStack router={router} />
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
