import type { ReactNode } from 'react';

/** What the sign-in routes ("/setting/…", "/login/…") hand their page. */
export interface SignInRouteArgs {
  /** The pending sign-in type: "0" none, "1" sign-in or registration confirmation, "2" password reset. */
  needLogin: string;
  /** The link's token; empty when there is none. */
  token: string;
}

/**
 * The pages the route tables lead to, by name, with the arguments their routes decode. The web
 * pages are not here: their routes go through the web-page factory of `VantorCommonSdk`.
 */
export interface RoutePages {
  splash: () => ReactNode;
  home: () => ReactNode;
  category: () => ReactNode;
  setting: (args: SignInRouteArgs) => ReactNode;
  signIn: (args: SignInRouteArgs) => ReactNode;
  notifications: () => ReactNode;
  forgot: () => ReactNode;
  register: () => ReactNode;
  account: () => ReactNode;
  changePw: () => ReactNode;
  resetPw: (args: { token: string }) => ReactNode;
  myConsent: () => ReactNode;
  voteCheck: () => ReactNode;
}

export type PageName = keyof RoutePages;

const registered: Partial<RoutePages> = {};

/**
 * Registers the page behind a name; a later registration replaces the earlier one. The screens
 * register their pages (`screens/pages.tsx`, called by the composition root), so the router never
 * imports a page.
 */
export function registerPage<K extends PageName>(name: K, page: RoutePages[K]): void {
  registered[name] = page;
}

/** The page registered under a name; fails when none is, so the navigation opens nothing. */
export function registeredPage<K extends PageName>(name: K): RoutePages[K] {
  const page = registered[name];
  if (!page) throw new Error(`no page is registered for "${name}"`);
  return page as RoutePages[K];
}

/** Forgets every registration (tests). */
export function clearRegisteredPages(): void {
  for (const name of Object.keys(registered) as PageName[]) delete registered[name];
}
