import React from 'react';
import { KorApi } from '../../request-api/korapi/korapi';
import { registerPage } from '../../vantor-common/router/route-pages';
import { MorePage } from '../../vantor-common/screens/more/page';

/**
 * Test builds only: the home route shows the more tab's navigator on its own, so the settings and
 * account screens can be driven before the home screen with its tabs exists. As the home screen
 * does, it asks for the client id and the regulations.
 */
export function registerMoreTestHome(): void {
  registerPage('home', () => {
    void KorApi.get.getClientIdAndAllRules().catch(() => undefined);
    return <MorePage />;
  });
}
