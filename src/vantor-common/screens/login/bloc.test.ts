/*
 * Exercises sign-in, account confirmation and the hand-off to the password reset by adding events
 * to a `LoginBloc` and awaiting the states it emits. Most cases run the real API facade against a
 * local backend whose accounts, mailed codes and faults the tests control. The outcome is read
 * from three places: the emitted state, the requests the backend recorded, and the session and
 * preferences left behind. The input check and the choice of error text are tested on their own,
 * without a bloc.
 */
import { createUser, expireCodes, mailbox } from '../../../../test-backend/routes/accounts';
import { NEWSLETTER_REGULATION_ID } from '../../../../test-backend/fixtures/regulations';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { settle, useHarness } from '../../../request-api/testing/korapi-harness';
import { FAILED_MESSAGE, NO_INTERNET_MESSAGE, OrviaError } from '../../../request-api/models/orvia-error';
import { Data } from '../../../request-api/models/data';
import { PREF_MY_CONSENT } from '../../../request-api/utils/preference-keys';
import { LoginBloc, loginInputError } from './bloc';
import { useWatchedBlocs } from '../../testing/account-blocs';
import { ConfirmRegisterEvent, EmailLoginEvent, ForgotPwEvent } from './events';
import { ConfirmRegSuccessState, ForgotPwState, LoginErrorState, LoginSuccessState, ShowProgressState, type LoginState } from './states';

describe('the sign-in checks', () => {
  // Both fields empty has a key of its own, ahead of the single-field ones. Spaces after the
  // address are accepted while one before it is refused, and the password limit lies between five
  // characters (refused) and six (accepted).
  it.each([
    ['', '', 'errEmailPwd'],
    ['', 'secret1', 'requireEmail'],
    [' ann@example.com', 'secret1', 'errEmail'],
    ['ann@', 'secret1', 'errEmail'],
    ['ann@example.com', '', 'requirePwd'],
    ['ann@example.com', '12345', 'errPassword'],
    ['ann@example.com', '123456', undefined],
    ['ann@example.com   ', '123456', undefined],
  ])('e-mail %j and password %j give %s', (email, password, expected) => {
    expect(loginInputError(email, password)).toBe(expected);
  });
});

describe('LoginBloc against the local backend', () => {
  const h = useHarness();
  let api: KorApi;
  const watched = useWatchedBlocs<LoginState>();
  // The default is evaluated at each call, so `start()` gets the facade `beforeEach` has just
  // made, not the undefined value `api` has while the suite is being declared.
  const start = (facade: KorApi = api) => watched(new LoginBloc(facade));

  beforeEach(async () => {
    api = await h.startedApi();
    await api.getClientIdAndAllRules();
    // Drops the requests made by the start-up calls. The tests count from here: in a sign-in,
    // index 0 is `login` and index 1 is `getRulesStatus`.
    h.backend.requests.length = 0;
  });

  it('signs in, keeps the session and takes the marketing consent from the newsletter status', async () => {
    createUser(h.backend, 'ann@example.com', 'secret1');
    const { bloc, next } = start();
    bloc.add(new EmailLoginEvent('ann@example.com', 'secret1'));
    const state = await next();
    expect(state).toBeInstanceOf(LoginSuccessState);
    expect((state as LoginSuccessState).auth).toBe(api.auth);
    expect(h.calls()).toEqual(['login', 'getRulesStatus']);
    const statusCall = JSON.parse(h.backend.requests[1].body);
    expect(statusCall.params.rulesIds).toEqual([NEWSLETTER_REGULATION_ID]);
    expect((await h.store()).getBool(PREF_MY_CONSENT)).toBe(false);
    expect(String(state)).toBe('LoginSuccessState');
  });

  it('stores an accepted newsletter as consent, and keeps the preference when the status call fails', async () => {
    createUser(h.backend, 'ann@example.com', 'secret1');
    const store = await h.store();
    const { bloc, next } = start();
    bloc.add(new EmailLoginEvent('ann@example.com', 'secret1'));
    // The first sign-in has to finish before the newsletter is accepted; otherwise its status call
    // could already read the new answer.
    await next();
    // Accept the newsletter, then sign in again: the status now reads accepted.
    await api.acceptRules('ann@example.com', 'secret1', [NEWSLETTER_REGULATION_ID]);
    bloc.add(new EmailLoginEvent('ann@example.com', 'secret1'));
    await next();
    expect(store.getBool(PREF_MY_CONSENT)).toBe(true);

    h.backend.addFault({ match: 'getRulesStatus', status: 500 });
    // The account still has the newsletter accepted, so a status call that worked would store
    // true. Setting false first makes the two outcomes differ: false at the end means the failed
    // call left the preference alone.
    await store.setBool(PREF_MY_CONSENT, false);
    bloc.add(new EmailLoginEvent('ann@example.com', 'secret1'));
    expect(await next()).toBeInstanceOf(LoginSuccessState);
    expect(store.getBool(PREF_MY_CONSENT)).toBe(false);
  });

  it('sends the status call with an empty list when no newsletter is held', async () => {
    createUser(h.backend, 'ann@example.com', 'secret1');
    const store = await h.store();
    // Starts from true so that an empty status answer wrongly taken as a refusal would show up as
    // false.
    await store.setBool(PREF_MY_CONSENT, true);
    api.regulations = api.regulations.filter((r) => r.type !== 'newsletter');
    const { bloc, next } = start();
    bloc.add(new EmailLoginEvent('ann@example.com', 'secret1'));
    expect(await next()).toBeInstanceOf(LoginSuccessState);
    expect(JSON.parse(h.backend.requests[1].body).params.rulesIds).toEqual([]);
    expect(store.getBool(PREF_MY_CONSENT)).toBe(true);
  });

  it('reports wrong credentials each time and an inactive account, and signs out of a held session', async () => {
    createUser(h.backend, 'ann@example.com', 'secret1');
    createUser(h.backend, 'new@example.com', 'secret1', { active: false });
    const { bloc, next } = start();
    bloc.add(new EmailLoginEvent('ann@example.com', 'secret1'));
    await next();
    // The same wrong attempt is added twice without waiting in between, and each must give its own
    // state.
    bloc.add(new EmailLoginEvent('ann@example.com', 'wrong-1'));
    bloc.add(new EmailLoginEvent('ann@example.com', 'wrong-1'));
    const first = (await next()) as LoginErrorState;
    const second = (await next()) as LoginErrorState;
    expect([first.getMsg, second.getMsg]).toEqual(['Nieprawidłowy e-mail lub hasło', 'Nieprawidłowy e-mail lub hasło']);
    // The texts match but the states are unequal, so a comparison of states cannot take the second
    // failure for a repeat of the first.
    expect(first.equals(second)).toBe(false);
    // The session came from the successful sign-in at the top; a failed attempt afterwards does
    // not keep it.
    expect(api.auth).toBeUndefined();
    bloc.add(new EmailLoginEvent('new@example.com', 'secret1'));
    expect(((await next()) as LoginErrorState).getMsg).toBe('Konto nie zostało jeszcze aktywowane');
  });

  it('reports a dropped connection and a failing backend as errors without a detail block', async () => {
    const { bloc, next } = start();
    h.backend.addFault({ match: 'login', destroy: true });
    bloc.add(new EmailLoginEvent('ann@example.com', 'secret1'));
    const dropped = (await next()) as LoginErrorState;
    expect(dropped).toBeInstanceOf(LoginErrorState);
    // Without a detail block the shown text comes from the error's own message.
    expect(dropped.error.data).toBeUndefined();
    expect(dropped.getMsg).toBe(NO_INTERNET_MESSAGE);

    h.backend.addFault({ match: 'login', status: 502 });
    bloc.add(new EmailLoginEvent('ann@example.com', 'secret1'));
    expect(((await next()) as LoginErrorState).getMsg).toBe(FAILED_MESSAGE);
  });

  it('turns a failure of the facade itself into code 0', async () => {
    // Rejects with a plain `Error` instead of an `OrviaError`. The user gets the general failure
    // text, and "boom" does not reach the screen.
    const broken = { login: () => Promise.reject(new Error('boom')), regulations: [] } as unknown as KorApi;
    const { bloc, next } = start(broken);
    bloc.add(new EmailLoginEvent('ann@example.com', 'secret1'));
    const state = (await next()) as LoginErrorState;
    expect(state.error.code).toBe(0);
    expect(state.getMsg).toBe(FAILED_MESSAGE);
  });

  it('confirms an account from its activation code once; a used or expired code is refused', async () => {
    await api.register('new@example.com', 'secret1');
    const code = mailbox(h.backend, 'new@example.com')[0].code;
    const { bloc, next } = start();
    bloc.add(new ConfirmRegisterEvent(code));
    expect(await next()).toBeInstanceOf(ShowProgressState);
    expect(await next()).toBeInstanceOf(ConfirmRegSuccessState);
    // Confirming activates the account but opens no session; the user still has to sign in, as the
    // next step does.
    expect(api.auth).toBeUndefined();
    bloc.add(new EmailLoginEvent('new@example.com', 'secret1'));
    expect(await next()).toBeInstanceOf(LoginSuccessState);

    bloc.add(new ConfirmRegisterEvent(code));
    // The progress state comes before the result here too, so it is consumed first and the next
    // call reads the refusal.
    await next((s) => s instanceof ShowProgressState);
    expect(((await next()) as LoginErrorState).getMsg).toBe('Kod jest nieprawidłowy lub wygasł');

    await api.register('late@example.com', 'secret1');
    // The count of 1 proves that the mailed code was found and expired, so the refusal below is
    // not down to a missing code.
    expect(expireCodes(h.backend, { to: 'late@example.com' })).toBe(1);
    bloc.add(new ConfirmRegisterEvent(mailbox(h.backend, 'late@example.com')[0].code));
    await next((s) => s instanceof ShowProgressState);
    expect(((await next()) as LoginErrorState).getMsg).toBe('Kod jest nieprawidłowy lub wygasł');
  });

  it('answers the reset hand-off at once and never writes a secret into a text form', async () => {
    const { bloc, next } = start();
    bloc.add(new ForgotPwEvent());
    expect(await next()).toBeInstanceOf(ForgotPwState);
    const event = new EmailLoginEvent('ann@example.com', 'p4ssw0rd-x');
    expect(String(event)).toBe('EmailLoginEvent');
    expect(String(new ConfirmRegisterEvent('code-123456'))).toBe('ConfirmRegisterEvent');
    bloc.add(event);
    await next();
    // Lets pending work finish, so that log lines written after the state was emitted are searched
    // as well.
    await settle();
    expect(h.lines.join('\n')).not.toContain('p4ssw0rd-x');
  });
});

describe('LoginErrorState', () => {
  // The rows run in order of precedence. In the third, the detail block exists but holds no text:
  // the result is empty and does not fall back to the outer "m", which is used only when there is
  // no detail block at all.
  it.each([
    ['a user message first', OrviaError.create({ code: 1, message: 'm', data: Data.create({ message: 'dm', userMessage: 'um' }) }), 'um'],
    ['then the detail message', OrviaError.create({ code: 1, message: 'm', data: Data.create({ message: 'dm' }) }), 'dm'],
    ['an empty text for a bare detail', OrviaError.create({ code: 1, message: 'm', data: Data.create({}) }), ''],
    ['the message without a detail', OrviaError.of(1, 'm'), 'm'],
  ])('shows %s', (_name, error, text) => {
    expect(new LoginErrorState(error).getMsg).toBe(text);
  });
});
