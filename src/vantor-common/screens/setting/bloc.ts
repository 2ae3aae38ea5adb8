import { appEventBus } from '../../../platform/event-bus';
import { Preferences } from '../../../platform/preferences';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { PREF_NEW_NOTIFY_COUNT } from '../../../request-api/utils/preference-keys';
import { Bloc } from '../../base/bloc';
import { UserLoggedOutEvent } from '../../eventbus/events';
import { LinkTokens } from '../../utility/link-tokens';
import { PreferencesUtils } from '../../utility/preferences-utils';
import { processValues } from '../../utility/process-values';
import { sendHit } from '../login/bloc';
import { CountNotificationEvent, SignedInEvent, SignOutEvent, UpdateMoreTabEvent, type SettingEvent } from './events';
import { CountNotificationState, InitialSettingState, LoggedInState, type SettingState } from './states';

/** Clears the pending sign-in type and token. */
export function clearPendingLogin(): void {
  processValues.loginType = '0';
  processValues.loginToken = '';
}

/**
 * The more tab's list: the sign-in state with the pending sign-in link, the sign-out and the count
 * of unread messages. A link pending while the user is signed in stays pending; a later check while
 * signed out carries it out.
 */
export class SettingBloc extends Bloc<SettingEvent, SettingState> {
  constructor(private readonly api: KorApi) {
    super(new InitialSettingState());
  }

  protected override async *mapEventToState(event: SettingEvent): AsyncGenerator<SettingState> {
    if (event.constructor === UpdateMoreTabEvent) {
      const signedIn = this.api.auth !== undefined;
      yield new LoggedInState(signedIn, processValues.loginType, LinkTokens.seal(processValues.loginToken));
    } else if (event.constructor === SignedInEvent) {
      yield new LoggedInState(true, '0', '');
    } else if (event.constructor === SignOutEvent) {
      sendHit('wyloguj_sie_int');
      PreferencesUtils.logOut().catch(() => undefined);
      const loggedOut = () => appEventBus.fire(new UserLoggedOutEvent());
      try {
        this.api.logout().then(loggedOut, loggedOut);
      } catch {
        loggedOut();
      }
      yield new LoggedInState(false, '0', '');
    } else if (event.constructor === CountNotificationEvent) {
      let count = 0;
      try {
        count = (await Preferences.getInstance()).getInt(PREF_NEW_NOTIFY_COUNT) ?? 0;
      } catch {
        // An unreadable store counts as no unread message.
      }
      yield new CountNotificationState(count);
    }
  }
}
