/*
 * Runs AccountBloc against a local backend and reads its states one at a time through `watch`.
 * Each test starts signed in with a known password, then sends events and checks the state that
 * comes back, the calls that reached the backend, and what is left of the account on both sides.
 * Together they cover a password that is too short, refused deletions, a successful deletion and
 * broken answers.
 */
import { accountsOf, revokeSessions } from '../../../../test-backend/routes/accounts';
import { appEventBus } from '../../../platform/event-bus';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { settle, useHarness } from '../../../request-api/testing/korapi-harness';
import { AuthEvent } from '../../../request-api/models/auth-event';
import { AuthType } from '../../../request-api/models/auth-type';
import { CheckAuthEvent } from '../../../request-api/models/check-auth-event';
import { PREF_EMAIL, PREF_PW } from '../../../request-api/utils/pref-utils';
import { signInAs, watch, type Watched } from '../../testing/account-blocs';
import { AccountBloc } from './bloc';
import { DeleteUsrEvent, DeleteUsrSuccessEvent, InitAccountEvent } from './events';
import { DeleteErrorState, DeleteSuccessPopUpState, DeleteSuccessState, ErrorPasswordState, InitialAccountState, type AccountState } from './states';

describe('AccountBloc against the local backend', () => {
  const h = useHarness();
  const email = 'jan@example.com';
  let api: KorApi;
  let states: Watched<AccountState>;
  let bloc: AccountBloc;

  // Pairs one event with the next state, which works because each event used here yields a single
  // state.
  const send = async (event: DeleteUsrEvent | DeleteUsrSuccessEvent | InitAccountEvent) => {
    bloc.add(event);
    return states.next();
  };

  beforeEach(async () => {
    api = await h.startedApi();
    await signInAs(h, api, email, 'my-secret');
    bloc = new AccountBloc(api);
    states = watch(bloc);
  });
  afterEach(() => bloc.close());

  it('refuses a password under 6 characters without a request, as a new state each time; 6 are sent', async () => {
    const first = await send(new DeleteUsrEvent('12345'));
    const second = await send(new DeleteUsrEvent('12345'));
    expect([first, second].every((s) => s instanceof ErrorPasswordState)).toBe(true);
    // Two refusals in a row must differ, or a second attempt with the same short password could
    // pass as no change and show nothing.
    expect(second.equals(first)).toBe(false);
    expect(h.calls()).toEqual([]);

    // Six characters pass the length check, so the backend is the one to refuse this password.
    const sent = (await send(new DeleteUsrEvent('123456'))) as DeleteErrorState;
    expect(h.calls()).toEqual(['deleteUser']);
    expect(sent.getMsg()).toBe('Nieprawidłowe hasło');
  });

  it('keeps the account and the signed-in state after a wrong password and after a revoked session', async () => {
    const wrong = (await send(new DeleteUsrEvent('not-my-secret'))) as DeleteErrorState;
    expect(wrong.getMsg()).toBe('Nieprawidłowe hasło');
    expect(api.auth).toBeDefined();
    expect(accountsOf(h.backend).users.has(email)).toBe(true);

    // The password sent next is the right one, so the refusal can only come from the session, and
    // its text differs from the wrong-password one.
    revokeSessions(h.backend);
    const revoked = (await send(new DeleteUsrEvent('my-secret'))) as DeleteErrorState;
    expect(revoked.getMsg()).toBe('Sesja wygasła lub jest nieprawidłowa');
    expect(accountsOf(h.backend).users.has(email)).toBe(true);
    expect(await send(new InitAccountEvent())).toBeInstanceOf(InitialAccountState);
  });

  it('deletes the account: signed out before the events fire, CheckAuthEvent then AuthEvent, the stores cleared', async () => {
    const heard: string[] = [];
    const subscription = appEventBus.on().listen((event) => {
      // The signed-in state is noted at the moment the event is heard; a check after the deletion
      // could not tell whether the sign-out came before or after the event.
      if (event instanceof CheckAuthEvent) heard.push(`check signedIn=${api.auth !== undefined}`);
      if (event instanceof AuthEvent) heard.push(`auth ${String(event.authType)} signedIn=${api.auth !== undefined}`);
    });
    // The event bus is shared by the whole module, so the listener is cancelled even when an
    // expectation fails.
    try {
      expect(await send(new DeleteUsrEvent('my-secret'))).toBeInstanceOf(DeleteSuccessPopUpState);
      // The bloc does not wait for the sign-out, so the pop-up state can arrive before the events
      // and the clearing of the stores are done.
      await settle();
      expect(heard).toEqual(['check signedIn=false', `auth ${String(AuthType.LOGGED_OUT)} signedIn=false`]);
    } finally {
      subscription.cancel();
    }
    expect((await h.store()).getString(PREF_EMAIL)).toBeUndefined();
    expect(h.secrets.entries.has(PREF_PW)).toBe(false);
    expect(await send(new DeleteUsrSuccessEvent())).toBeInstanceOf(DeleteSuccessState);
    // Signing in with the old credentials shows that the account is gone on the backend too, not
    // only on the device.
    expect((await api.login(email, 'my-secret')).error?.data?.userMessage).toBe('Nieprawidłowy e-mail lub hasło');
  });

  it('a call that hangs up or answers garbage ends in a shown error, the account kept', async () => {
    h.backend.addFault({ match: 'deleteUser', destroy: true });
    expect(((await send(new DeleteUsrEvent('my-secret'))) as DeleteErrorState).getMsg()).toBe('Brak połączenia z Internetem');
    // The JSON is cut off before its closing brace: an answer does arrive but cannot be parsed,
    // hence the general failure text instead of the connection one.
    h.backend.addFault({ match: 'deleteUser', body: '{"jsonrpc":"2.0"' });
    expect(((await send(new DeleteUsrEvent('my-secret'))) as DeleteErrorState).getMsg()).toBe('Próba nie powiodła się');
    expect(api.auth).toBeDefined();
  });
});
