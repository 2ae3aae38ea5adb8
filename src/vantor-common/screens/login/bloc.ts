import { Preferences } from '../../../platform/preferences';
import type { KorApi } from '../../../request-api/korapi/korapi';
import type { Auth } from '../../../request-api/models/auth';
import { OrviaError } from '../../../request-api/models/orvia-error';
import { RegulationTypes } from '../../../request-api/models/regulation';
import { UNACCEPTED } from '../../../request-api/models/rule-status';
import { PREF_MY_CONSENT } from '../../../request-api/utils/preference-keys';
import { callBackend, ScreenBloc } from '../../base/screen-bloc';
import { NativeBridge } from '../../utility/native-bridge';
import { MIN_PASSWORD_LENGTH, isValidEmail } from '../../utility/validators';
import { ConfirmRegisterEvent, EmailLoginEvent, ForgotPwEvent, type LoginEvent } from './events';
import { ConfirmRegSuccessState, ForgotPwState, InitialLoginState, LoginErrorState, LoginSuccessState, ShowProgressState, type LoginState } from './states';

/** The key of the text the sign-in form shows for the first failed check, or undefined when both fields pass. */
export type LoginInputError = 'errEmailPwd' | 'requireEmail' | 'errEmail' | 'requirePwd' | 'errPassword';

/** The checks of the sign-in form, in order, on the texts as typed. */
export function loginInputError(email: string, password: string): LoginInputError | undefined {
  if (email === '' && password === '') return 'errEmailPwd';
  if (email === '') return 'requireEmail';
  if (!isValidEmail(email)) return 'errEmail';
  if (password === '') return 'requirePwd';
  if (password.length < MIN_PASSWORD_LENGTH) return 'errPassword';
  return undefined;
}

/** Sends an audience hit with the interface text alone; its outcome is not waited for. */
export function sendHit(interfaceText: string): void {
  NativeBridge.sentGemiusActionHit({ interface: interfaceText }).catch(() => undefined);
}

/**
 * The sign-in: e-mail and password, the confirmation of a new account from its activation code, and
 * the hand-off of a reset code to the password reset. After a sign-in the marketing consent is read
 * from the newsletter regulations' status; its failure does not fail the sign-in.
 */
export class LoginBloc extends ScreenBloc<LoginEvent, LoginState> {
  constructor(private readonly api: KorApi) {
    super(new InitialLoginState());
  }

  protected errorState(error: OrviaError): LoginState {
    return new LoginErrorState(error);
  }

  protected override async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState> {
    if (event.constructor === ForgotPwEvent) {
      yield new ForgotPwState();
    } else if (event.constructor === EmailLoginEvent) {
      sendHit('zaloguj_sie_int');
      yield await this.login(event as EmailLoginEvent);
    } else if (event.constructor === ConfirmRegisterEvent) {
      yield new ShowProgressState();
      yield* this.request(
        () => this.api.confirmRegistration((event as ConfirmRegisterEvent).token),
        () => new ConfirmRegSuccessState(),
      );
    }
  }

  private async login(event: EmailLoginEvent): Promise<LoginState> {
    const signedIn = await callBackend(() => this.api.login(event.email, event.password));
    if (!signedIn.ok) return new LoginErrorState(signedIn.error);
    try {
      await this.readConsent();
    } catch {
      // The consent keeps its stored value.
    }
    return new LoginSuccessState(signedIn.result as Auth);
  }

  /** "PREF_MY_CONSENT" from the first status of the newsletter regulations, when the answer is whole. */
  private async readConsent(): Promise<void> {
    const ids = this.api.regulations.filter((r) => r.type === RegulationTypes.NEWSLETTER).map((r) => r.id);
    const answer = await callBackend(() => this.api.getRuleStatus(ids));
    if (!answer.ok) return;
    const statuses = answer.result;
    if (statuses.length === 0 || statuses.length !== ids.length) return;
    await (await Preferences.getInstance()).setBool(PREF_MY_CONSENT, statuses[0].status !== UNACCEPTED);
  }
}
