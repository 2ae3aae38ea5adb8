import React, { type ComponentType } from 'react';
import { BottomBarConstants } from '../../../request-api/constant/bottom-bar-constants';
import { VantorCommonSdk } from '../../config/vantor-common-sdk';
import { Common } from '../../constants/constants';
import { PlaceholderPage } from '../placeholder';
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

function placeholder(name: string, args?: () => Record<string, unknown>): ComponentType<TabPageProps> {
  const Page = ({ position }: TabPageProps) => <PlaceholderPage name={name} args={{ position, ...args?.() }} />;
  Page.displayName = name;
  return Page;
}

const DEFAULT_PAGES: Record<TabKind, ComponentType<TabPageProps>> = {
  home: placeholder('RootCategoryPage'),
  vote: placeholder('VotePage'),
  watch: placeholder('WatchPage', () => ({ watchTabId: Common.WATCH_TAB_ID })),
  shop: ShopTabPage,
  more: placeholder('MorePage'),
};

const pages = new Map<TabKind, ComponentType<TabPageProps>>();

/**
 * The page of each bottom tab. The composition root registers each tab's page as its screen
 * exists; a tab without one shows its stand-in.
 */
export const TabPages = {
  register(kind: TabKind, page: ComponentType<TabPageProps>): void {
    pages.set(kind, page);
  },
  of(kind: TabKind): ComponentType<TabPageProps> {
    return pages.get(kind) ?? DEFAULT_PAGES[kind];
  },
  /** Back to the stand-ins (tests). */
  reset(): void {
    pages.clear();
  },
};
