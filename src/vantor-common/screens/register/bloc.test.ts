/*
 * Checks the sign-up form in two parts: the pure input check on its own, then the bloc talking to
 * a local test backend. In the second part `start` loads the form, ticks regulations directly on
 * the rule objects and returns a `submit` that sends those same objects, so ticks carry over
 * between attempts. The tests then compare the emitted states, the calls the backend received, the
 * regulations it recorded and the stored consent flag. Failures are injected into the backend
 * before the submit they should hit.
 */
import { acceptedRegulations, createUser, mailbox, publishedRegulations } from '../../../../test-backend/routes/accounts';
import { MARKETING_REGULATION_ID, NEWSLETTER_REGULATION_ID, TERMS_REGULATION_ID } from '../../../../test-backend/fixtures/regulations';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { useHarness } from '../../../request-api/testing/korapi-harness';
import { FAILED_MESSAGE, NO_INTERNET_MESSAGE } from '../../../request-api/models/orvia-error';
import { Regulation } from '../../../request-api/models/regulation';
import { Rule } from '../../../request-api/models/rule';
import { PREF_MY_CONSENT } from '../../../request-api/utils/preference-keys';
import { ErrorRegisterType as E } from '../../widgets/error-register-type';
import { useWatchedBlocs } from '../../testing/account-blocs';
import { RegisterBloc, registerInputError } from './bloc';
import { AllRulesEvent, OrviaRegisterEvent } from './events';
import { NormalRegisterState, RegisterSuccessState, type RegisterState } from './states';

/**
 * Only `required` varies, because the input check is meant to depend on that flag and the tick
 * alone.
 */
const regulation = (required: boolean) =>
  Regulation.create({ id: 1, type: 'registration', name: 'n', description: 'd', agreeDescription: 'a', version: 1, required, sources: [] });

describe('the registration checks', () => {
  // A function rather than a constant, so each case gets its own rule; `ticked` changes the object
  // it receives and would otherwise tick the rule of the other cases too.
  const required = () => [new Rule(regulation(true))];
  const ticked = () => required().map((rule) => Object.assign(rule, { isAccepted: true }));
  // The cases fix the order of the checks: address, password, repetition, then the terms. Most
  // rows break several rules and expect the earliest one, such as `secre` against `secret1`, which
  // is both too short and different but reports the length. The length limit lies between `12345`,
  // refused, and `123456`, accepted.
  it.each([
    ['all empty', ['', '', ''], required(), E.All],
    ['only the repeated password', ['', '', 'secret1'], required(), E.EmailEmpty],
    ['a malformed address', ['ann@', 'secret1', 'secret1'], required(), E.Email],
    ['no password', ['ann@example.com', '', 'secret1'], required(), E.PasswordEmpty],
    ['a password of 5', ['ann@example.com', '12345', '12345'], required(), E.Password],
    ['no repetition', ['ann@example.com', 'secret1', ''], required(), E.ConfirmPasswordEmpty],
    ['a short repetition before a mismatch', ['ann@example.com', 'secret1', 'secre'], required(), E.ConfirmPassword],
    ['a repetition differing in case', ['ann@example.com', 'secret1', 'Secret1'], required(), E.NotMatchPwd],
    ['the terms unticked', ['ann@example.com', '123456', '123456'], required(), E.AcceptRule],
    ['everything in order', ['ann@example.com', '123456', '123456'], ticked(), undefined],
    ['no regulation at all', ['ann@example.com', '123456', '123456'], [], undefined],
  ] as const)('%s', (_name, [email, password, rePassword], rules, expected) => {
    expect(registerInputError(email, password, rePassword, rules)).toBe(expected);
  });
});

describe('RegisterBloc against the local backend', () => {
  const h = useHarness();
  let api: KorApi;
  const watchBloc = useWatchedBlocs<RegisterState>();

  /** A bloc with its form loaded; `tick` the regulation ids to accept. */
  const start = async (tick: number[] = []) => {
    // The form must be loaded before a submit, as the bloc ignores a sign-up without it. `next`
    // therefore consumes the form state here, and the first `next` in a test returns the answer to
    // its submit.
    const { bloc, ...watched } = watchBloc(new RegisterBloc(api));
    bloc.add(new AllRulesEvent());
    const form = (await watched.next()) as NormalRegisterState;
    // Ticks are written into the form's own rules, which later submits send again. Ids outside
    // `tick` are set to false explicitly.
    for (const rule of form.rules) rule.isAccepted = tick.includes(rule.regulation.id);
    // The repetition defaults to the password, so a test names it only when the two should differ.
    // `submit` does not wait; the test awaits the outcome through `next`.
    const submit = (email: string, password = 'secret1', again = password) => bloc.add(new OrviaRegisterEvent(email, password, again, form.rules));
    return { bloc, form, submit, ...watched };
  };

  beforeEach(async () => {
    api = await h.startedApi();
    // The regulations have to be with the facade before a form is loaded from it. The request log
    // is then emptied in place, so that the calls compared below begin with the sign-up.
    await api.getClientIdAndAllRules();
    h.backend.requests.length = 0;
  });

  it('shows the registration and newsletter regulations, in order, unticked', async () => {
    const { form } = await start();
    expect(form.rules.map((r) => [r.regulation.id, r.isAccepted])).toEqual([
      [TERMS_REGULATION_ID, false],
      [NEWSLETTER_REGULATION_ID, false],
      [MARKETING_REGULATION_ID, false],
    ]);
    // The printed name differs from the class the test casts to, so it is pinned here separately.
    expect(String(form)).toBe('AllRulesState');
  });

  it('registers, accepts the ticked regulations and keeps the newsletter consent', async () => {
    const { submit, next } = await start([TERMS_REGULATION_ID, NEWSLETTER_REGULATION_ID]);
    submit('ann@example.com');
    const state = (await next()) as RegisterSuccessState;
    expect(state).toEqual(new RegisterSuccessState('ann@example.com'));
    // The account must exist before its regulations can be accepted, hence this order of calls.
    expect(h.calls()).toEqual(['register', 'acceptRules']);
    expect(acceptedRegulations(h.backend, 'ann@example.com')).toEqual([TERMS_REGULATION_ID, NEWSLETTER_REGULATION_ID]);
    expect(mailbox(h.backend, 'ann@example.com').map((m) => m.kind)).toEqual(['activation']);
    // The flag follows the newsletter tick, not the terms; the next test ticks the terms alone and
    // expects false.
    expect((await h.store()).getBool(PREF_MY_CONSENT)).toBe(true);
  });

  it('goes on without the optional regulations and stores no consent then', async () => {
    const { submit, next } = await start([TERMS_REGULATION_ID]);
    submit('ann@example.com', '123456');
    expect(await next()).toBeInstanceOf(RegisterSuccessState);
    expect(acceptedRegulations(h.backend, 'ann@example.com')).toEqual([TERMS_REGULATION_ID]);
    // Declining is stored as an explicit `false`, which differs from the `undefined` left behind
    // when the acceptance fails.
    expect((await h.store()).getBool(PREF_MY_CONSENT)).toBe(false);
  });

  it('keeps the ticks through a failed check and sends nothing for it', async () => {
    const { form, submit, next } = await start([NEWSLETTER_REGULATION_ID]);
    submit('ann@example.com');
    const failed = (await next()) as NormalRegisterState;
    expect(failed.type).toBe(E.AcceptRule);
    // Identity, not equality: the failed state must hand back the same list, or the user's ticks
    // would be lost on the next render.
    expect(failed.rules).toBe(form.rules);
    // The same mistake made twice has to produce a second state, otherwise the user would get no
    // reaction to the second tap and `next` would wait in vain.
    submit('ann@example.com');
    expect(((await next()) as NormalRegisterState).type).toBe(E.AcceptRule);
    expect(h.calls()).toEqual([]);
    // Index 0 is the terms regulation, according to the order checked in the first test. Ticking
    // it completes the form without loading it again.
    form.rules[0].isAccepted = true;
    submit('ann@example.com');
    expect(await next()).toBeInstanceOf(RegisterSuccessState);
  });

  it('shows the server text of a taken address and sends no acceptance', async () => {
    createUser(h.backend, 'ann@example.com', 'secret1');
    const { submit, next } = await start([TERMS_REGULATION_ID]);
    submit('ann@example.com');
    const state = (await next()) as NormalRegisterState;
    // A server refusal has no input error type, so `type` is undefined and the message comes from
    // the backend's answer.
    expect([state.type, state.getMsg]).toEqual([undefined, 'Konto z tym adresem e-mail już istnieje']);
    expect(h.calls()).toEqual(['register']);
  });

  it('after a failed acceptance retries only the acceptance, with the made account', async () => {
    // The failure hits one acceptance: the first submit ends with the general message, while the
    // second gets through to the backend.
    h.backend.addFault({ match: 'acceptRules', status: 503 });
    const { submit, next } = await start([TERMS_REGULATION_ID]);
    submit('ann@example.com');
    expect(((await next()) as NormalRegisterState).getMsg).toBe(FAILED_MESSAGE);
    expect(acceptedRegulations(h.backend, 'ann@example.com')).toEqual([]);
    // Consent is stored after a successful acceptance only, so at this point the preference is
    // still unset.
    expect((await h.store()).getBool(PREF_MY_CONSENT)).toBeUndefined();
    submit('ann@example.com');
    expect(await next()).toBeInstanceOf(RegisterSuccessState);
    // A single `register` across both submits shows that the bloc remembers the account it made.
    // One mail in the box confirms it from the backend's side.
    expect(h.calls()).toEqual(['register', 'acceptRules', 'acceptRules']);
    expect(acceptedRegulations(h.backend, 'ann@example.com')).toEqual([TERMS_REGULATION_ID]);
    expect(mailbox(h.backend, 'ann@example.com')).toHaveLength(1);
  });

  it('does not report a retry with another password as registered (fault: the first password was sent again)', async () => {
    h.backend.addFault({ match: 'acceptRules', status: 503 });
    const { submit, next } = await start([TERMS_REGULATION_ID]);
    submit('ann@example.com', 'first-secret');
    expect(((await next()) as NormalRegisterState).getMsg).toBe(FAILED_MESSAGE);

    // Same address, so no second registration, but the acceptance must carry the password typed
    // now. The backend refuses it, because the account was made with the first one.
    submit('ann@example.com', 'second-secret');
    const refused = (await next()) as NormalRegisterState;
    expect(refused).toBeInstanceOf(NormalRegisterState);
    expect(refused.getMsg).toBe('Nieprawidłowy e-mail lub hasło');
    expect(acceptedRegulations(h.backend, 'ann@example.com')).toEqual([]);
    expect((await h.store()).getBool(PREF_MY_CONSENT)).toBeUndefined();
    // Reads the passwords out of the recorded request bodies, since the states alone cannot show
    // which one was sent.
    const sent = h.backend.requests.filter((r) => r.body.includes('acceptRules')).map((r) => JSON.parse(r.body).params.authData.password);
    expect(sent).toEqual(['first-secret', 'second-secret']);

    // The password the account has, typed again, completes the registration.
    submit('ann@example.com', 'first-secret');
    expect(await next()).toBeInstanceOf(RegisterSuccessState);
    expect(h.calls()).toEqual(['register', 'acceptRules', 'acceptRules', 'acceptRules']);
    expect(acceptedRegulations(h.backend, 'ann@example.com')).toEqual([TERMS_REGULATION_ID]);
  });

  it('makes a new account when the retry names another e-mail', async () => {
    h.backend.addFault({ match: 'acceptRules', status: 503 });
    const { submit, next } = await start([TERMS_REGULATION_ID]);
    submit('ann@example.com');
    await next();
    // The remembered account is tied to its address. A different address leads to a full new
    // round, giving register and accept twice.
    submit('bob@example.com');
    expect(await next()).toEqual(new RegisterSuccessState('bob@example.com'));
    expect(h.calls()).toEqual(['register', 'acceptRules', 'register', 'acceptRules']);
  });

  it('reports a dropped connection without registering twice', async () => {
    h.backend.addFault({ match: 'register', destroy: true });
    const { submit, next } = await start([TERMS_REGULATION_ID]);
    submit('ann@example.com');
    const state = (await next()) as NormalRegisterState;
    // With the connection cut there is no server answer to quote, so the error has no data and the
    // message is the one for a missing connection.
    expect(state.error?.data).toBeUndefined();
    expect(state.getMsg).toBe(NO_INTERNET_MESSAGE);
    // One call shows that the bloc does not repeat the registration by itself; trying again is
    // left to the user.
    expect(h.calls()).toEqual(['register']);
  });

  it.each([
    ['publishes no required regulation (fault: each tap reloaded them)', 'optional', [NEWSLETTER_REGULATION_ID], [NEWSLETTER_REGULATION_ID], true],
    ['has given the facade no regulations yet (fault: the tap reloaded them)', 'none', [], [], false],
  ] as const)('registers when the backend %s', async (_name, published, tick, accepted, consent) => {
    // The first case serves the published regulations with `required` switched off and fetches
    // them again, so the facade holds them like real ones. The second empties the facade's list
    // directly.
    if (published === 'optional') {
      const optional = publishedRegulations(h.backend).map((r) => ({ ...r, required: false }));
      h.backend.addFault({ match: 'getAllRules', rpcResult: optional });
      await api.getClientIdAndAllRules();
      expect(api.regulations.length).toBeGreaterThan(0);
      expect(api.regulations.some((r) => r.required)).toBe(false);
    } else {
      api.regulations = [];
    }
    // Emptied once more because the first case has just fetched the regulations, and that call
    // would show up in the comparison below.
    h.backend.requests.length = 0;
    // The table is `as const`, so `tick` is read-only; the spread makes the mutable array that
    // `start` takes.
    const { submit, next, form } = await start([...tick]);
    expect(form.rules.length > 0).toBe(published === 'optional');
    submit('ann@example.com');
    expect(await next()).toEqual(new RegisterSuccessState('ann@example.com'));
    // The acceptance is sent even when nothing is ticked, with an empty id list, as the second
    // case confirms through `sentIds`.
    expect(h.calls()).toEqual(['register', 'acceptRules']);
    const sentIds = JSON.parse(h.backend.requests.find((r) => r.body.includes('acceptRules'))!.body).params.rulesIds;
    expect(sentIds).toEqual(accepted);
    expect(acceptedRegulations(h.backend, 'ann@example.com')).toEqual(accepted);
    expect((await h.store()).getBool(PREF_MY_CONSENT)).toBe(consent);
  });

  // The counterpart of the two cases above: ticking an optional regulation does not make up for a
  // required one left open.
  it('still refuses an unticked required regulation that is shown', async () => {
    const { submit, next } = await start([NEWSLETTER_REGULATION_ID]);
    submit('ann@example.com');
    expect(((await next()) as NormalRegisterState).type).toBe(E.AcceptRule);
    expect(h.calls()).toEqual([]);
  });

  it('ignores a sign-up before the form is loaded', async () => {
    const { bloc, states } = watchBloc(new RegisterBloc(api));
    // The input itself would pass, since an empty rule list is valid for the check, so it is the
    // unloaded form that stops this sign-up.
    bloc.add(new OrviaRegisterEvent('ann@example.com', 'secret1', 'secret1', []));
    // No state is expected, so there is nothing to await; the short pause gives an unwanted state
    // or request the time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(states).toEqual([]);
    expect(h.calls()).toEqual([]);
  });
});
