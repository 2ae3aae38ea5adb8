import { print } from '../../../platform/logger';
import { Preferences } from '../../../platform/preferences';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { OrviaError } from '../../../request-api/models/orvia-error';
import type { RuleStatus } from '../../../request-api/models/rule-status';
import { UNACCEPTED } from '../../../request-api/models/rule-status';
import { PREF_MY_CONSENT, PREF_MY_REGISTRATION } from '../../../request-api/utils/preference-keys';
import { PrefUtils } from '../../../request-api/utils/pref-utils';
import { Bloc } from '../../base/bloc';
import { callBackend } from '../../base/screen-bloc';
import { Common } from '../../constants/constants';
import { CheckAcceptEvent, CheckRegistrationEvent, SaveAcceptEvent, SaveRegistrationEvent, type MyConsentEvent } from './events';
import { CheckAcceptState, CheckRegistrationState, InitialMyConsentState, type MyConsentState } from './states';

/** One of the two consents: its preference, its regulations and the state that shows it. */
interface Consent {
  key: string;
  ids(api: KorApi): number[];
  state(value: boolean, error?: OrviaError): MyConsentState;
}

/** The ids of the newsletter regulations the facade holds, in list order. */
export function newsletterIds(api: KorApi): number[] {
  return api.regulations.filter((rule) => rule.type === 'newsletter').map((rule) => rule.id);
}

/** The marketing regulation's id as the configuration names it; none when it is no whole number. */
export function marketingId(): number | undefined {
  try {
    const text = Common.ID_MY_REGISTRATION;
    return /^\d+$/.test(text) ? Number(text) : undefined;
  } catch {
    return undefined;
  }
}

/** The marketing regulation's id when the facade holds it as a registration regulation, else nothing. */
export function marketingIds(api: KorApi): number[] {
  const id = marketingId();
  const rule = id === undefined ? undefined : api.regulations.find((candidate) => candidate.type === 'registration' && candidate.id === id);
  return rule ? [rule.id] : [];
}

const NEWSLETTER: Consent = { key: PREF_MY_CONSENT, ids: newsletterIds, state: (value, error) => new CheckAcceptState(value, error) };
const MARKETING: Consent = { key: PREF_MY_REGISTRATION, ids: marketingIds, state: (value, error) => new CheckRegistrationState(value, error) };

/**
 * The newsletter and marketing consents, kept by the backend as accepted regulations and remembered
 * in the preferences. A check shows the stored value at once and then the backend's; a change is
 * sent with the kept credentials, and only one the backend accepted is stored and shown as made.
 */
export class MyConsentBloc extends Bloc<MyConsentEvent, MyConsentState> {
  constructor(private readonly api: KorApi) {
    super(new InitialMyConsentState());
  }

  protected override async *mapEventToState(event: MyConsentEvent): AsyncGenerator<MyConsentState> {
    const store = await Preferences.getInstance();
    switch (event.constructor) {
      case CheckAcceptEvent:
        yield* this.check(store, NEWSLETTER);
        break;
      case CheckRegistrationEvent:
        yield* this.check(store, MARKETING);
        break;
      case SaveAcceptEvent:
        yield* this.save(store, NEWSLETTER, (event as SaveAcceptEvent).value);
        break;
      case SaveRegistrationEvent:
        yield* this.save(store, MARKETING, (event as SaveRegistrationEvent).value);
        break;
    }
  }

  private async *check(store: Preferences, consent: Consent): AsyncGenerator<MyConsentState> {
    const stored = () => store.getBool(consent.key);
    if (store.get(consent.key) !== undefined) yield consent.state(stored() ?? true);
    const ids = consent.ids(this.api);
    const outcome = await callBackend(() => this.api.getRuleStatus(ids));
    const statuses: readonly RuleStatus[] = outcome.ok ? outcome.result : [];
    if (consent === MARKETING && statuses.length > 0) {
      print(`TAG: _checkMyRegistrationState [${ids.join(', ')}] STATUS ${statuses[0].status}`);
    }
    // Only "unaccepted" withdraws a consent, as the sign-in reads it.
    if (statuses.length > 0 && statuses.length === ids.length) await store.setBool(consent.key, statuses[0].status !== UNACCEPTED);
    yield consent.state(stored() ?? true);
  }

  private async *save(store: Preferences, consent: Consent, value: boolean): AsyncGenerator<MyConsentState> {
    let email: string;
    let password: string;
    try {
      [email, password] = await PrefUtils.getEmailPw();
    } catch {
      yield consent.state(!value, OrviaError.failed());
      return;
    }
    const ids = consent.ids(this.api);
    const outcome = await callBackend(() => (value ? this.api.acceptRules(email, password, ids) : this.api.unacceptRules(email, password, ids)));
    if (!outcome.ok) {
      yield consent.state(!value, outcome.error);
      return;
    }
    await store.setBool(consent.key, value);
    yield consent.state(value);
  }
}
