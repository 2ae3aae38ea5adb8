/*
 * Maps matched route parameters to React elements of the screens, which are imported directly.
 * Plain pages share one factory, sign-in and reset pages take their parameters with defaults, and
 * web routes are decoded first and then handed to the web-page factory. For a screen the handler
 * merely creates the element; its component runs later, when React renders it. Decoding errors are
 * thrown from the handler, before a page exists.
 */
import React, { type ReactNode } from 'react';
import { firstParam, type RouteHandler, type RouteParams } from './path-router';
import { RouteParamError, decodeBase64Url, decodeQueryComponent, decodeUtf8, parseDecimalInt } from './route-params';
import { tabValues } from '../../request-api/korapi/tab-values';
import { VantorCommonSdk } from '../config/vantor-common-sdk';
import { SplashPage } from '../screens/splash/page';
import { HomePage } from '../screens/home/page';
import { CategoryPage } from '../screens/category/page';
import { SettingPage } from '../screens/setting/page';
import { NotificationsPage } from '../screens/notifications/page';
import { LoginPage } from '../screens/login/page';
import { ForgotPage } from '../screens/forgot-pw/page';
import { RegisterPage } from '../screens/register/page';
import { AccountPage } from '../screens/my-account/page';
import { ChangePwPage } from '../screens/change-pw/page';
import { ResetPwPage } from '../screens/reset-pw/page';
import { MyConsentPage } from '../screens/my-consent/page';
import { VoteCheckPage } from '../screens/vote-check/page';

export type PageHandler = RouteHandler<ReactNode>;

/**
 * Tests for undefined, so an empty value, as a path ending in a slash can give, still counts as
 * present.
 */
function required(params: RouteParams, name: string): string {
  const value = firstParam(params, name);
  if (value === undefined) throw new RouteParamError(`missing parameter "${name}"`);
  return value;
}

/** The arguments of the web page that a web route's parameters give. */
export interface WebRouteArgs {
  url: string;
  category: string;
  canBack: boolean;
  type: number;
  competitionId: string;
}

export function decodeWebRoute(params: RouteParams): WebRouteArgs {
  const competitionId = firstParam(params, 'competitionId') ?? '';
  const url = decodeQueryComponent(required(params, 'url'));
  // Case does not matter, but the word does: "TRUE" gives true, while "1" gives false without an
  // error.
  const canBack = required(params, 'canBack').toLowerCase() === 'true';
  const typeText = firstParam(params, 'type');
  // A present type must be a whole decimal integer: "-3" gives -3 and "2x" throws. The default
  // covers an absent parameter, not a bad one.
  const type = typeText === undefined ? tabValues.tabMorePosition : parseDecimalInt(typeText);
  const categoryText = firstParam(params, 'category');
  // This decodeUtf8 is the strict one, which throws on malformed bytes instead of putting U+FFFD
  // in their place.
  const category = categoryText === undefined ? '' : decodeUtf8(decodeBase64Url(categoryText));
  return { url, category, canBack, type, competitionId };
}

const noArgs = (Page: () => ReactNode): PageHandler => () => <Page />;

export const routeSplash: PageHandler = noArgs(SplashPage);
export const routeHome: PageHandler = noArgs(HomePage);
export const routeCategory: PageHandler = noArgs(CategoryPage);
export const routeNotifications: PageHandler = noArgs(NotificationsPage);
export const routeForgot: PageHandler = noArgs(ForgotPage);
export const routeRegister: PageHandler = noArgs(RegisterPage);
export const routeAccount: PageHandler = noArgs(AccountPage);
export const routeChangePw: PageHandler = noArgs(ChangePwPage);
export const routeMyConsent: PageHandler = noArgs(MyConsentPage);
export const routeVoteCheck: PageHandler = noArgs(VoteCheckPage);

export const routeWebPage: PageHandler = (params) => {
  const { url, category, canBack, type, competitionId } = decodeWebRoute(params);
  return VantorCommonSdk.getWebPage(canBack, category, url, type, { competitionId });
};

/**
 * On a route without these parameters, such as "/", the page gets needLogin "0" and an empty
 * token.
 */
export const routeSetting: PageHandler = (params) => (
  <SettingPage needLogin={firstParam(params, 'needLogin') ?? '0'} token={firstParam(params, 'token') ?? ''} />
);

export const routeSignIn: PageHandler = (params) => (
  <LoginPage needLogin={firstParam(params, 'needLogin') ?? '0'} token={firstParam(params, 'token') ?? ''} />
);

export const routeResetPw: PageHandler = (params) => <ResetPwPage token={firstParam(params, 'token') ?? ''} />;
