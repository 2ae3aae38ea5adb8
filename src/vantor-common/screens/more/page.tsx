import React, { useState } from 'react';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { Application, makeRouter, SettingRouters } from '../../router/routers';
import { RouteStack } from '../../router/navigator';

/**
 * The more tab: a navigator of its own for the settings and account screens, opening on "/". Its
 * router replaces `Application.routerSetting` when the page is made. The tabs of the home screen
 * share one screen of the app's navigation, where only one navigator may sit (the home tab's), so
 * this one is a tree of its own; its pages take the back key themselves (`BasePopState`), and the
 * back key reaches the home screen's handling only on the settings screen, which never pops.
 */
export function MorePage() {
  const [router] = useState(() => {
    const made = makeRouter(SettingRouters.configureRoutes);
    Application.routerSetting = made;
    return made;
  });
  return (
    <NavigationIndependentTree>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <RouteStack router={router} initialPath="/" />
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
