import { Application } from './routers';
import { openPath, type NavigatorContext } from './navigator';

/** Navigation to the home screen and within the feed and settings navigators. */
export const RouterUtils = {
  /** "/home/" on the main router, with the whole stack removed. */
  push<T = unknown>(context: NavigatorContext): Promise<T | undefined> {
    return openPath<T>(context, Application.router, '/home/', 'removeBelow');
  },

  pushFeed<T = unknown>(context: NavigatorContext, path: string): Promise<T | undefined> {
    return openPath<T>(context, Application.routerFeed, path, 'push');
  },

  /** `isRemove` removes every page below the new one; else `isReplace` replaces the top page. */
  pushSetting<T = unknown>(
    context: NavigatorContext,
    path: string,
    { isRemove = false, isReplace = false }: { isRemove?: boolean; isReplace?: boolean } = {},
  ): Promise<T | undefined> {
    const mode = isRemove ? 'removeBelow' : isReplace ? 'replace' : 'push';
    return openPath<T>(context, Application.routerSetting, path, mode);
  },
};
