import { appExit } from '../../platform/app-exit';
import { rootNavigation } from '../router/navigator';
import { BackButtonInterceptor } from './back-button-interceptor';

/** What one press of the back key did. */
export type BackKeyOutcome = 'handled' | 'popped' | 'left';

/**
 * One press of the device's back key as the system delivers it: the registered back handlers first;
 * when none consumes it, the navigation goes back where it can, else the app is left.
 */
export function pressBackKey(): BackKeyOutcome {
  if (BackButtonInterceptor.dispatch({ source: 'system' })) return 'handled';
  if (rootNavigation.isReady() && rootNavigation.canGoBack()) {
    rootNavigation.goBack();
    return 'popped';
  }
  appExit().exit();
  return 'left';
}
