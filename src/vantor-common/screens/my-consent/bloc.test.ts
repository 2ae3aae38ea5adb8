/*
 * Runs MyConsentBloc with a started API facade against the local test backend and compares the
 * exact sequence of states it emits. Each test calls start, which signs a user in and records the
 * bloc's states as short strings, and then adds events through run, which waits for the expected
 * number of states. Besides the states, the tests look at three places a consent leaves its mark:
 * the preferences, the backend's accepted regulations and the requests that were sent. Injected
 * faults replace, delay or cut off single backend answers.
 */
import { acceptedRegulations, addRegulation } from '../../../../test-backend/routes/accounts';
import { MARKETING_REGULATION_ID, NEWSLETTER_REGULATION_ID, regulationsFixture } from '../../../../test-backend/fixtures/regulations';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { settle, useHarness } from '../../../request-api/testing/korapi-harness';
import { logHub, type LogRecord } from '../../../platform/logger';
import { PREF_MY_CONSENT, PREF_MY_REGISTRATION } from '../../../request-api/utils/preference-keys';
import { RequestApiSdk } from '../../../request-api/request-api-sdk';
import { PREF_PW } from '../../../request-api/utils/pref-utils';
import { installConfigMap } from '../../config/config-map';
import { signInAs } from '../../testing/account-blocs';
import { MyConsentBloc } from './bloc';
import { CheckAcceptEvent, CheckRegistrationEvent, SaveAcceptEvent, SaveRegistrationEvent, type MyConsentEvent } from './events';
import { CheckAcceptState, CheckRegistrationState, type MyConsentState } from './states';

/**
 * Must differ from the ids the fixtures already use; the id lists expected further down are [8,
 * 11], with this one second.
 */
const SECOND_NEWSLETTER_ID = 11;

/** A state in short: its kind, value and error text. */
const shown = (state: MyConsentState) => {
  // The cast only gives access to value, error and getMsg. A state of neither consent kind has
  // none of them and would read "InitialMyConsentState undefined", which no expectation matches.
  const consent = state as CheckAcceptState;
  const kind = state instanceof CheckAcceptState ? 'newsletter' : state instanceof CheckRegistrationState ? 'marketing' : String(state);
  return consent.error ? `${kind} ${consent.value} (${consent.getMsg()})` : `${kind} ${consent.value}`;
};

describe('MyConsentBloc against the local backend', () => {
  const h = useHarness();
  const email = 'ewa@example.com';
  let api: KorApi;
  let bloc: MyConsentBloc;
  let states: string[];

  /** Adds the events and gives the `count` states they lead to. */
  const run = async (count: number, ...events: MyConsentEvent[]) => {
    // Remembers where this call starts, so that states from earlier calls in the same test are
    // left out of the result.
    const from = states.length;
    for (const event of events) bloc.add(event);
    // Polls every 10 ms for at most 5 seconds. The error then lists the states that did arrive,
    // which tells more than a test timeout would.
    const deadline = Date.now() + 5000;
    while (states.length < from + count) {
      if (Date.now() > deadline) throw new Error(`only ${states.slice(from).join(', ')}`);
      await new Promise((r) => setTimeout(r, 10));
    }
    // The slice has no upper end: a surplus state that arrives before settle returns is handed
    // back too and makes the comparison fail, so count is also checked as a maximum.
    await settle();
    return states.slice(from);
  };
  // The newsletter value comes first, the marketing value second; undefined means that nothing was
  // ever stored, which differs from a stored false.
  const stored = async () => [(await h.store()).getBool(PREF_MY_CONSENT), (await h.store()).getBool(PREF_MY_REGISTRATION)];
  // Gives the parsed bodies of one method's requests in the order the backend logged them, so
  // index 0 is the earliest.
  const requested = (method: string) => h.backend.requests.map((r) => JSON.parse(r.body)).filter((b) => b.method === method);

  // The order counts: the configuration and the regulations have to be in place before the bloc
  // handles an event, because it derives its ids from them. The listener is attached before any
  // event is added, so no resulting state is missed.
  const start = async () => {
    api = await h.startedApi();
    // The screens' getters read the same configuration map as the facade.
    installConfigMap(RequestApiSdk._config);
    await api.getClientIdAndAllRules();
    await signInAs(h, api, email, 'her-secret');
    bloc = new MyConsentBloc(api);
    states = [];
    bloc.listen((state) => states.push(shown(state)));
  };
  afterEach(() => bloc.close());

  // Three states from two events: the stored true comes out first, then the backend's false, as
  // this user has accepted nothing. Marketing has no stored value and so skips the first step.
  it('shows a stored newsletter consent at once and then the backend’s; marketing only after the backend', async () => {
    await start();
    await (await h.store()).setBool(PREF_MY_CONSENT, true);
    expect(await run(3, new CheckAcceptEvent(), new CheckRegistrationEvent())).toEqual(['newsletter true', 'newsletter false', 'marketing false']);
    expect(await stored()).toEqual([false, false]);
    // One request per consent, in the order the events were added; the ids are not merged into one
    // call.
    expect(requested('getRulesStatus').map((b) => b.params.rulesIds)).toEqual([[NEWSLETTER_REGULATION_ID], [MARKETING_REGULATION_ID]]);
  });

  it('ticking and unticking changes the backend’s accepted regulations and the stored value', async () => {
    await start();
    expect(await run(1, new SaveRegistrationEvent(true))).toEqual(['marketing true']);
    expect(acceptedRegulations(h.backend, email)).toEqual([MARKETING_REGULATION_ID]);
    expect(await run(1, new SaveAcceptEvent(true))).toEqual(['newsletter true']);
    // The marketing regulation was accepted first but is listed last, so the backend's list does
    // not follow the order of acceptance.
    expect(acceptedRegulations(h.backend, email)).toEqual([NEWSLETTER_REGULATION_ID, MARKETING_REGULATION_ID]);
    expect(await run(1, new SaveRegistrationEvent(false))).toEqual(['marketing false']);
    expect(acceptedRegulations(h.backend, email)).toEqual([NEWSLETTER_REGULATION_ID]);
    expect(await stored()).toEqual([true, false]);
    expect(requested('unacceptRules')[0].params).toMatchObject({ rulesIds: [MARKETING_REGULATION_ID], authData: { login: email } });
  });

  // A refused save emits the opposite of the requested value, so a refused true reads false. It
  // returns before the preference is written, hence undefined and not false in the store.
  it('a refused change keeps the stored value, shows the value before the tap and the backend’s text', async () => {
    await start();
    // The bloc reads the credentials anew at each save, so replacing the kept password is enough
    // to make the backend refuse.
    await h.secrets.setItem(PREF_PW, 'not-her-secret');
    expect(await run(1, new SaveRegistrationEvent(true))).toEqual(['marketing false (Nieprawidłowy e-mail lub hasło)']);
    expect(await stored()).toEqual([undefined, undefined]);
    expect(acceptedRegulations(h.backend, email)).toEqual([]);

    // The right password is put back so that the cut connection is the only reason left for the
    // failure.
    h.backend.addFault({ match: 'acceptRules', destroy: true });
    await h.secrets.setItem(PREF_PW, 'her-secret');
    expect(await run(1, new SaveAcceptEvent(true))).toEqual(['newsletter false (Brak połączenia z Internetem)']);
  });

  // With the password gone, reading the credentials throws and the save ends before any request.
  // The requested value is false, so the box is shown as true again.
  it('without kept credentials nothing is sent and the box returns to its look', async () => {
    await start();
    await h.secrets.deleteItem(PREF_PW);
    expect(await run(1, new SaveAcceptEvent(false))).toEqual(['newsletter true (Próba nie powiodła się)']);
    expect(h.calls()).toEqual([]);
    expect(await stored()).toEqual([undefined, undefined]);
  });

  // Two ways to an empty marketing id list: the id is configured but no held regulation matches
  // it, or "9a" fails the digits-only test and there is no id to look for.
  it.each([
    ['the facade holds no marketing regulation', () => (api.regulations = api.regulations.filter((rule) => rule.id !== MARKETING_REGULATION_ID))],
    ['the configured id is no whole number', () => (RequestApiSdk._config.commonConstants.ID_MY_REGISTRATION = '9a')],
  ])('when %s: asks with an empty list, keeps the value and sends an empty list', async (_name, arrange) => {
    await start();
    // Has to follow start, which loads the regulations and would otherwise bring the filtered one
    // back.
    arrange();
    await (await h.store()).setBool(PREF_MY_REGISTRATION, false);
    // With no ids the check never writes, since it needs at least one status. The stored false is
    // therefore emitted twice, before and after the request.
    expect(await run(2, new CheckRegistrationEvent())).toEqual(['marketing false', 'marketing false']);
    // A save does not look at the number of ids: once the backend accepts the call, the value is
    // stored and shown as made.
    expect(await run(1, new SaveRegistrationEvent(true))).toEqual(['marketing true']);
    expect(requested('getRulesStatus')[0].params.rulesIds).toEqual([]);
    expect(requested('acceptRules')[0].params.rulesIds).toEqual([]);
  });

  it('sends every newsletter id; only the first status sets the value', async () => {
    await start();
    const newsletter = regulationsFixture(h.backend).find((rule) => rule.id === NEWSLETTER_REGULATION_ID)!;
    addRegulation(h.backend, { ...newsletter, id: SECOND_NEWSLETTER_ID });
    // The facade keeps its own list of regulations, so it has to load them again before the bloc
    // can see the added one.
    await api.getClientIdAndAllRules();
    h.backend.requests.length = 0;
    expect(await run(1, new SaveAcceptEvent(true))).toEqual(['newsletter true']);
    expect(acceptedRegulations(h.backend, email)).toEqual([NEWSLETTER_REGULATION_ID, SECOND_NEWSLETTER_ID]);

    // The save above stored true, which is emitted first. The statuses then match the two ids in
    // number, and the first one, "unaccepted", decides: false, although the second says
    // "accepted".
    h.backend.addFault({ match: 'getRulesStatus', rpcResult: [{ rulesId: 8, status: 'unaccepted' }, { rulesId: 11, status: 'accepted' }] });
    expect(await run(2, new CheckAcceptEvent())).toEqual(['newsletter true', 'newsletter false']);
    // A count that differs from the ids sent leaves the stored value.
    h.backend.addFault({ match: 'getRulesStatus', rpcResult: [{ rulesId: 8, status: 'accepted' }] });
    // One status against two ids: the "accepted" is ignored and the false stored by the previous
    // check is shown twice.
    expect(await run(2, new CheckAcceptEvent())).toEqual(['newsletter false', 'newsletter false']);
    expect(requested('getRulesStatus').map((b) => b.params.rulesIds)).toEqual([[8, 11], [8, 11]]);
  });

  it.each([
    ['unaccepted', false],
    ['accepted', true],
    ['pending', true],
    ['', true],
  ])('a first status %p stores and shows %p for both consents', async (status, value) => {
    await start();
    // Storing the opposite first proves that the check writes: without a write the second state
    // would repeat the first.
    await (await h.store()).setBool(PREF_MY_CONSENT, !value);
    h.backend.addFault({ match: 'getRulesStatus', rpcResult: [{ rulesId: NEWSLETTER_REGULATION_ID, status }] });
    expect(await run(2, new CheckAcceptEvent())).toEqual([`newsletter ${!value}`, `newsletter ${value}`]);
    h.backend.addFault({ match: 'getRulesStatus', rpcResult: [{ rulesId: MARKETING_REGULATION_ID, status }] });
    // Nothing is stored for marketing yet, so this check emits only the backend's value.
    expect(await run(1, new CheckRegistrationEvent())).toEqual([`marketing ${value}`]);
    expect(await stored()).toEqual([value, value]);
  });

  it('a failed check shows the stored value or ticked', async () => {
    await start();
    await (await h.store()).setBool(PREF_MY_CONSENT, false);
    // Both checks below meet the fault, one request each. A failed request counts as no statuses,
    // so nothing is written and marketing, without a stored value, falls back to true.
    h.backend.addFault({ match: 'getRulesStatus', destroy: true, times: 2 });
    expect(await run(2, new CheckAcceptEvent())).toEqual(['newsletter false', 'newsletter false']);
    expect(await run(1, new CheckRegistrationEvent())).toEqual(['marketing true']);
    expect(await stored()).toEqual([false, undefined]);
  });

  describe('the console line of the marketing check', () => {
    const printed: string[] = [];
    // Kept so that afterEach can restore it; the hub is shared, and a sink left in place would go
    // on swallowing the log of later tests.
    const sink = logHub.sink;
    beforeEach(() => {
      printed.length = 0;
      logHub.sink = (record: LogRecord) => printed.push(record.message);
    });
    afterEach(() => {
      logHub.sink = sink;
    });
    // Other messages may pass through the same hub, so only those with the marketing check's
    // prefix are compared.
    const lines = () => printed.filter((line) => line.startsWith('TAG: _checkMyRegistrationState'));

    // The line needs just one status. In the second row two statuses meet one id, so the value is
    // not stored, yet the first status is still printed; with no statuses there is no line.
    it.each([
      ['a whole answer', [{ rulesId: MARKETING_REGULATION_ID, status: 'accepted' }], [`TAG: _checkMyRegistrationState [${MARKETING_REGULATION_ID}] STATUS accepted`]],
      ['an answer of another count', [{ rulesId: MARKETING_REGULATION_ID, status: 'unaccepted' }, { rulesId: 8, status: 'accepted' }], [`TAG: _checkMyRegistrationState [${MARKETING_REGULATION_ID}] STATUS unaccepted`]],
      ['an answer without statuses', [], []],
    ])('after %s', async (_name, answer, expected) => {
      await start();
      h.backend.addFault({ match: 'getRulesStatus', rpcResult: answer });
      await run(1, new CheckRegistrationEvent());
      expect(lines()).toEqual(expected);
    });

    it('shows an empty id list when no marketing regulation is held, and the newsletter check writes none', async () => {
      await start();
      RequestApiSdk._config.commonConstants.ID_MY_REGISTRATION = '9a';
      h.backend.addFault({ match: 'getRulesStatus', rpcResult: [{ rulesId: 1, status: 'unaccepted' }] });
      await run(1, new CheckRegistrationEvent());
      h.backend.addFault({ match: 'getRulesStatus', rpcResult: [{ rulesId: 8, status: 'accepted' }] });
      await run(1, new CheckAcceptEvent());
      // Joining no ids leaves the brackets empty. The newsletter check ran as well, so a single
      // line shows that it prints nothing.
      expect(lines()).toEqual(['TAG: _checkMyRegistrationState [] STATUS unaccepted']);
    });
  });

  it('a toggle made during the start-up checks is handled after them and wins', async () => {
    await start();
    // The delay keeps the first check busy while the other two events are already waiting.
    h.backend.addFault({ match: 'getRulesStatus', delayMs: 150, times: 2 });
    expect(await run(3, new CheckAcceptEvent(), new CheckRegistrationEvent(), new SaveRegistrationEvent(true))).toEqual([
      'newsletter false',
      'marketing false',
      'marketing true',
    ]);
    // The save is sent last, so the bloc finishes one event before it starts the next. If they
    // overlapped, the late answer of the marketing check could overwrite the toggle with false.
    expect(h.calls()).toEqual(['getRulesStatus', 'getRulesStatus', 'acceptRules']);
    expect(acceptedRegulations(h.backend, email)).toEqual([MARKETING_REGULATION_ID]);
  });
});
