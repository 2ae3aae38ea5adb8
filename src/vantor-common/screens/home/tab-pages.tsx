import React, { type ComponentType } from 'react';
import { BottomBarConstants } from '../../../request-api/constant/bottom-bar-constants';
import { VantorCommonSdk } from '../../config/vantor-common-sdk';
import type { TabKind } from './tab-layout';

/** What the home screen gives the page of a bottom tab. */
export interface TabPageProps {
  /** The tab's index in the bar (its remote-config position). */
  position: number;
}

/** The shop tab: the in-app web page of the shop's address, made by the web-page factory. */
export function ShopTabPage({ position }: TabPageProps) {
  return <>{VantorCommonSdk.getWebPage(false, '', BottomBarConstants.TAB_SHOP_URL, position, { competitionId: '', isTabShop: 'true' })}</>;
}

const pages = new Map<TabKind, ComponentType<TabPageProps>>();

/**
 * The page of each bottom tab. The composition root registers every tab's page at start-up
 * (`registerPages`); a tab without one is a programming error and fails loudly.
 */
export const TabPages = {
  register(kind: TabKind, page: ComponentType<TabPageProps>): void {
    pages.set(kind, page);
  },
  of(kind: TabKind): ComponentType<TabPageProps> {
    const page = pages.get(kind);
    if (!page) throw new Error(`no page is registered for the ${kind} tab (registerPages registers every tab's page)`);
    return page;
  },
  /** No page registered (tests). */
  reset(): void {
    pages.clear();
  },
};
