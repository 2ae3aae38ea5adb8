/*
 * Turns the raw parameters of a matched route into a page. Sign-in, settings and reset routes fill
 * in defaults and call a page from the registry, while web routes decode their parameters and go
 * to the web-page factory. Lookup and decoding run inside the handler, so a failure is thrown
 * while the route opens, and the navigator then opens nothing.
 */
import type { ReactNode } from 'react';
import { firstParam, type RouteHandler, type RouteParams } from './path-router';
import { RouteParamError, decodeBase64Url, decodeQueryComponent, decodeUtf8, parseDecimalInt } from './route-params';
import { registeredPage, type PageName, type RoutePages } from './route-pages';
import { tabValues } from '../../request-api/korapi/tab-values';
import { VantorCommonSdk } from '../config/vantor-common-sdk';

export type PageHandler = RouteHandler<ReactNode>;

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

/**
 * Parameters arrive as written in the path, so an address with its slashes escaped as %2F stays
 * one path component until it is decoded here. A missing url or canBack throws; the other three
 * have defaults.
 */
export function decodeWebRoute(params: RouteParams): WebRouteArgs {
  const competitionId = firstParam(params, 'competitionId') ?? '';
  const url = decodeQueryComponent(required(params, 'url'));
  const canBack = required(params, 'canBack').toLowerCase() === 'true';
  const typeText = firstParam(params, 'type');
  const type = typeText === undefined ? tabValues.tabMorePosition : parseDecimalInt(typeText);
  const categoryText = firstParam(params, 'category');
  // For example "e30" gives the bytes 0x7b 0x7d, hence "{}".
  const category = categoryText === undefined ? '' : decodeUtf8(decodeBase64Url(categoryText));
  return { url, category, canBack, type, competitionId };
}

/**
 * The names whose page takes no arguments: a page that requires some is not assignable to a
 * function without parameters, so its key becomes never and drops out of the union.
 */
type NoArgPage = { [K in PageName]: RoutePages[K] extends () => ReactNode ? K : never }[PageName];

/** A route to a page without arguments; the page is looked up when the route is opened. */
export const pageRoute =
  (name: NoArgPage): PageHandler =>
  () =>
    (registeredPage(name) as () => ReactNode)();

export const routeWebPage: PageHandler = (params) => {
  const { url, category, canBack, type, competitionId } = decodeWebRoute(params);
  return VantorCommonSdk.getWebPage(canBack, category, url, type, { competitionId });
};

const signInArgs = (params: RouteParams) => ({
  needLogin: firstParam(params, 'needLogin') ?? '0',
  token: firstParam(params, 'token') ?? '',
});

export const routeSetting: PageHandler = (params) => registeredPage('setting')(signInArgs(params));
export const routeSignIn: PageHandler = (params) => registeredPage('signIn')(signInArgs(params));
export const routeResetPw: PageHandler = (params) => registeredPage('resetPw')({ token: firstParam(params, 'token') ?? '' });
