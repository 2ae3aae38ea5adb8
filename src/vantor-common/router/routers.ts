/*
 * Builds the route table of each navigator and holds the finished routers for the rest of the app.
 * `makeRouter` creates an empty `PathRouter` and hands it to one of the `configureRoutes`
 * functions, which go through `configure` to set the fallback and define their paths in table
 * order. The owning view then stores the result in `Application`. The getters there throw until
 * that has happened, so the store has to come before the first read.
 */
import type { ReactNode } from 'react';
import { print } from '../../platform/logger';
import { PathRouter, ROUTE_NOT_FOUND } from './path-router';
import * as handlers from './route-handlers';

/** A router of pages. */
export type AppRouter = PathRouter<ReactNode>;

/**
 * An unmatched path is logged and gives null, which React renders as nothing, so a bad path does
 * not throw here.
 */
const notFound: handlers.PageHandler = () => {
  print(ROUTE_NOT_FOUND);
  return null;
};

function configure(router: AppRouter, table: [string, handlers.PageHandler][]): void {
  router.notFoundHandler = notFound;
  for (const [path, handler] of table) router.define(path, handler);
}

/** The app's root navigator: splash and home. */
export const MainRouters = {
  configureRoutes(router: AppRouter): void {
    configure(router, [
      ['/', handlers.pageRoute('splash')],
      ['/home/', handlers.pageRoute('home')],
    ]);
  },
};

/** The feed tab's navigator. */
export const FeedRouters = {
  configureRoutes(router: AppRouter): void {
    // `routeWebPage` serves three of these paths with different parameters: `/ads` carries no
    // category, and `competitionId` comes from `/competition` alone.
    configure(router, [
      ['/', handlers.pageRoute('category')],
      ['/detail/:url/:category/:canBack/:type', handlers.routeWebPage],
      ['/competition/:url/:category/:canBack/:type/:competitionId', handlers.routeWebPage],
      ['/ads/:url/:canBack/:type', handlers.routeWebPage],
    ]);
  },
};

/** The More tab's navigator: settings and the account screens. */
export const SettingRouters = {
  configureRoutes(router: AppRouter): void {
    // The root path and `/setting/:needLogin/:token` share a handler, but the root path supplies
    // neither parameter.
    configure(router, [
      ['/', handlers.routeSetting],
      ['/setting/:needLogin/:token', handlers.routeSetting],
      ['/notifications/', handlers.pageRoute('notifications')],
      ['/login/:needLogin/:token', handlers.routeSignIn],
      ['/forgot/', handlers.pageRoute('forgot')],
      ['/register/', handlers.pageRoute('register')],
      ['/regulation/:url/:canBack/:type', handlers.routeWebPage],
      ['/policy/:url/:canBack/:type', handlers.routeWebPage],
      ['/account/', handlers.pageRoute('account')],
      ['/changePw/', handlers.pageRoute('changePw')],
      ['/resetPw/:token', handlers.routeResetPw],
      ['/myConsent/', handlers.pageRoute('myConsent')],
    ]);
  },
};

/** The vote tab's navigator. */
export const VoteRouters = {
  configureRoutes(router: AppRouter): void {
    configure(router, [['/', handlers.pageRoute('voteCheck')]]);
  },
};

/**
 * The `never` return type lets `?? missing(...)` drop null from the type, so the getters can
 * promise an `AppRouter`.
 */
function missing(name: string): never {
  throw new Error(`Application.${name} is used before its tab page has started`);
}

/** The four routers; each is set by the view that owns its navigator, and a later set replaces it. */
export class Application {
  /**
   * Null means "not set yet"; the setters accept no null, so a router once stored can be replaced
   * but not cleared.
   */
  private static main: AppRouter | null = null;
  private static feed: AppRouter | null = null;
  private static setting: AppRouter | null = null;
  private static vote: AppRouter | null = null;

  static get router(): AppRouter {
    return Application.main ?? missing('router');
  }
  static set router(router: AppRouter) {
    Application.main = router;
  }
  static get routerFeed(): AppRouter {
    return Application.feed ?? missing('routerFeed');
  }
  static set routerFeed(router: AppRouter) {
    Application.feed = router;
  }
  static get routerSetting(): AppRouter {
    return Application.setting ?? missing('routerSetting');
  }
  static set routerSetting(router: AppRouter) {
    Application.setting = router;
  }
  static get routerVote(): AppRouter {
    return Application.vote ?? missing('routerVote');
  }
  static set routerVote(router: AppRouter) {
    Application.vote = router;
  }
}

/** A new router with `configureRoutes` applied (what each owner stores in `Application`). */
export function makeRouter(configureRoutes: (router: AppRouter) => void): AppRouter {
  const router: AppRouter = new PathRouter<ReactNode>();
  // Called as a bare function, so a `configureRoutes` passed here must not depend on `this`.
  configureRoutes(router);
  return router;
}
