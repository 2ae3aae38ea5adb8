import React, { useState } from 'react';
import { Application, makeRouter, SettingRouters } from '../../router/routers';
import { RouteStack } from '../../router/navigator';

/**
 * The more tab: a navigator of its own for the settings and account screens, opening on "/". Its
 * router replaces `Application.routerSetting` when the page is made. The nested stack takes the back
 * key before the tabs do, so the tab's own route is left only when the stack has nothing to pop.
 */
export function MorePage() {
  const [router] = useState(() => {
    const made = makeRouter(SettingRouters.configureRoutes);
    Application.routerSetting = made;
    return made;
  });
  return <RouteStack router={router} initialPath="/" />;
}
