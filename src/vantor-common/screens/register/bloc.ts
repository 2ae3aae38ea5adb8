import { Preferences } from '../../../platform/preferences';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { OrviaError } from '../../../request-api/models/orvia-error';
import { RegulationTypes } from '../../../request-api/models/regulation';
import { Rule } from '../../../request-api/models/rule';
import { PREF_MY_CONSENT } from '../../../request-api/utils/preference-keys';
import { callBackend, ScreenBloc } from '../../base/screen-bloc';
import { isValidEmail, MIN_PASSWORD_LENGTH } from '../../utility/validators';
import { ErrorRegisterType } from '../../widgets/error-register-type';
import { sendHit } from '../login/bloc';
import { AllRulesEvent, OrviaRegisterEvent, type RegisterEvent } from './events';
import { InitialRegisterState, NormalRegisterState, RegisterSuccessState, type RegisterState } from './states';

/** The first failed check of the registration form, in order, on the texts as typed. */
export function registerInputError(email: string, password: string, rePassword: string, rules: readonly Rule[]): ErrorRegisterType | undefined {
  const E = ErrorRegisterType;
  if (email === '' && password === '' && rePassword === '') return E.All;
  if (email === '') return E.EmailEmpty;
  if (!isValidEmail(email)) return E.Email;
  if (password === '') return E.PasswordEmpty;
  if (password.length < MIN_PASSWORD_LENGTH) return E.Password;
  if (rePassword === '') return E.ConfirmPasswordEmpty;
  if (rePassword.length < MIN_PASSWORD_LENGTH) return E.ConfirmPassword;
  if (rePassword !== password) return E.NotMatchPwd;
  if (rules.some((rule) => rule.regulation.required && !rule.isAccepted)) return E.AcceptRule;
  return undefined;
}

/** The form's rows: the registration and newsletter regulations, unticked, in the facade's order. */
function rulesOf(api: KorApi): Rule[] {
  return api.regulations
    .filter((r) => r.type === RegulationTypes.REGISTRATION || r.type === RegulationTypes.NEWSLETTER)
    .map((r) => new Rule(r));
}

/**
 * The registration: the account is made, then the ticked regulations are accepted with its
 * credentials (also none). When the acceptance fails, the made account is kept: a retry with the
 * same e-mail only sends the acceptance again, with the password as typed now, so a password the
 * account does not have is refused by the backend rather than reported as registered.
 */
export class RegisterBloc extends ScreenBloc<RegisterEvent, RegisterState> {
  /** The e-mail of the account made by an attempt whose acceptance failed. */
  private madeEmail?: string;

  constructor(private readonly api: KorApi) {
    super(new InitialRegisterState());
  }

  protected errorState(error: OrviaError): RegisterState {
    const current = this.state;
    return current instanceof NormalRegisterState ? current.copyWith({ error }) : new NormalRegisterState([], undefined, error);
  }

  protected override async *mapEventToState(event: RegisterEvent): AsyncGenerator<RegisterState> {
    if (event.constructor === AllRulesEvent) {
      yield new NormalRegisterState(rulesOf(this.api));
    } else if (event.constructor === OrviaRegisterEvent) {
      const current = this.state;
      if (!(current instanceof NormalRegisterState)) return;
      yield await this.register(current, event as OrviaRegisterEvent);
    }
  }

  private async register(current: NormalRegisterState, event: OrviaRegisterEvent): Promise<RegisterState> {
    const failed = registerInputError(event.email, event.password, event.rePassword, event.rules);
    if (failed !== undefined) return current.copyWith({ type: failed });

    sendHit('zarejestruj_int');
    const ticked = event.rules.filter((rule) => rule.isAccepted);
    const ids = ticked.map((rule) => rule.regulation.id);
    const newsletter = ticked.some((rule) => rule.regulation.type === RegulationTypes.NEWSLETTER);
    const { email, password } = event;

    if (this.madeEmail !== email) {
      this.madeEmail = undefined;
      const registered = await callBackend(() => this.api.register(email, password));
      if (!registered.ok) return current.copyWith({ error: registered.error });
      this.madeEmail = email;
    }
    const accepted = await callBackend(() => this.api.acceptRules(email, password, ids));
    if (!accepted.ok) return current.copyWith({ error: accepted.error });
    this.madeEmail = undefined;
    await (await Preferences.getInstance()).setBool(PREF_MY_CONSENT, newsletter);
    return new RegisterSuccessState(email);
  }
}
