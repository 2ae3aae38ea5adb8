/*
 * Checks the password-change form at two levels. The first block calls `changeInputError` directly
 * with a table of typed texts, with no bloc or backend. The second drives a `ChangePwBloc` against
 * the local test backend: an event goes in, the next state comes out, and the tests compare that
 * state with the calls the backend received and the password kept in the harness's secrets. API,
 * bloc and state watcher are rebuilt before each test, so no test relies on what another one
 * changed.
 */
import { revokeSessions } from '../../../../test-backend/routes/accounts';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { useHarness } from '../../../request-api/testing/korapi-harness';
import { NO_INTERNET_MESSAGE } from '../../../request-api/models/orvia-error';
import { PREF_CONFIGURATION } from '../../../request-api/utils/preference-keys';
import { PREF_PW } from '../../../request-api/utils/pref-utils';
import { signInAs, watch, type Watched } from '../../testing/account-blocs';
import { ErrorRegisterType as E } from '../../widgets/error-register-type';
import { ChangePwBloc, changeInputError } from './bloc';
import { ChangePasswordEvent } from './events';
import { ChangeErrorState, ChangeSuccessState, type ChangePwState } from './states';

describe('the password-change checks', () => {
  // Each row holds the current password, the new one and its confirmation, then the expected
  // result, where undefined means the form may be sent. The order of the checks matters as much as
  // the checks: '123456', 'abcdef', 'abcde' passes the first two fields, then stops at the
  // confirmation's length of 5, before the comparison that would have given `NotMatchPwd`. Blanks
  // count as typed characters, so 'abcdef ' differs from 'abcdef'.
  it.each([
    ['nothing typed', ['', '', ''], E.All],
    ['no current password', ['', 'secret1', 'secret1'], E.PasswordEmpty],
    ['a current password of 5, whatever the others', ['12345', '', 'x'], E.Password],
    ['five blanks as the current password', ['     ', 'secret1', 'secret1'], E.Password],
    ['no new password', ['123456', '', ''], E.NewPasswordEmpty],
    ['a new password of 5', ['123456', '12345', '12345'], E.NewPassword],
    ['no confirmation', ['123456', 'abcdef', ''], E.ConfirmPasswordEmpty],
    ['a differing confirmation of 5: length before equality', ['123456', 'abcdef', 'abcde'], E.ConfirmPassword],
    ['a trailing blank', ['123456', 'abcdef', 'abcdef '], E.NotMatchPwd],
    ['two equal new passwords of 6', ['123456', 'abcdef', 'abcdef'], undefined],
    ['a new password equal to the current one', ['abcdef', 'abcdef', 'abcdef'], undefined],
    ['a surrogate pair counts as two', ['12345', '1234\u{1F600}', '1234\u{1F600}'], E.Password],
  ] as const)('%s', (_name, [oldPassword, newPassword, confirm], expected) => {
    expect(changeInputError(oldPassword, newPassword, confirm)).toBe(expected);
  });
});

describe('ChangePwBloc against the local backend', () => {
  const h = useHarness();
  const email = 'ola@example.com';
  let api: KorApi;
  let states: Watched<ChangePwState>;
  let bloc: ChangePwBloc;

  // Sends one change and waits for the state that answers it. The confirmation defaults to the new
  // password, so a test passes a third text just when it wants the check to fail.
  const change = async (oldPassword: string, newPassword: string, confirm = newPassword) => {
    bloc.add(new ChangePasswordEvent(oldPassword, newPassword, confirm));
    return states.next();
  };

  // The sign-in comes before the bloc, since a change needs a session and a kept password to
  // replace. The watcher is attached before any event is added, so the first answer cannot be
  // missed.
  beforeEach(async () => {
    api = await h.startedApi();
    await signInAs(h, api, email, 'old-secret');
    bloc = new ChangePwBloc(api);
    states = watch(bloc);
  });
  afterEach(() => bloc.close());

  it('changes the password and keeps the new one, so a restart with a refused session signs in silently', async () => {
    const state = await change('old-secret', 'new-secret');
    expect(state).toBeInstanceOf(ChangeSuccessState);
    expect(h.calls()).toEqual(['changePassword']);
    // The bloc stores the password before it builds the success state, so the new value must be
    // there as soon as that state arrives.
    expect(h.secrets.entries.get(PREF_PW)).toBe('new-secret');

    // The next start is a fresh one and its session is refused: only the kept password signs in.
    await (await h.store()).remove(PREF_CONFIGURATION);
    // The sessions are revoked before the new API starts, and the request log is emptied so that
    // the calls checked below belong to the restart alone.
    revokeSessions(h.backend);
    h.backend.requests.length = 0;
    const restarted = h.api();
    expect(await restarted.getAllConfigs()).toBeUndefined();
    // The refused session comes first and the login with the kept password follows. Had the old
    // password stayed in the secrets, this login would fail, as the last assertion shows for
    // 'old-secret'.
    expect(h.calls().filter((m) => m === 'getSession' || m === 'login')).toEqual(['getSession', 'login']);
    expect(restarted.auth?.user.email).toBe(email);
    expect((await restarted.login(email, 'old-secret')).error?.data?.userMessage).toBe('Nieprawidłowy e-mail lub hasło');
  });

  it('shows the backend text for a wrong current password and a revoked session, and keeps the kept password', async () => {
    // The input passes the form's own checks, so the failure comes from the backend: `type` stays
    // undefined and the message is the backend's text.
    const wrong = (await change('not-my-secret', 'new-secret')) as ChangeErrorState;
    expect([wrong.type, wrong.getMsg()]).toEqual([undefined, 'Nieprawidłowe hasło']);

    revokeSessions(h.backend);
    const revoked = (await change('old-secret', 'new-secret')) as ChangeErrorState;
    expect(revoked.getMsg()).toBe('Sesja wygasła lub jest nieprawidłowa');
    // The kept password is replaced just on the success path, so neither failure above may touch
    // it.
    expect(h.secrets.entries.get(PREF_PW)).toBe('old-secret');
  });

  it('sends nothing for a failed check, and a repeated failure is a new state', async () => {
    const first = (await change('old-secret', 'abcdef', 'abcde')) as ChangeErrorState;
    // The same input is sent twice on purpose. The two error states carry the same type yet must
    // not be equal, so that a second failure can be told from the first.
    const second = (await change('old-secret', 'abcdef', 'abcde')) as ChangeErrorState;
    expect([first.type, second.type]).toEqual([E.ConfirmPassword, E.ConfirmPassword]);
    expect(second.equals(first)).toBe(false);
    // A failed check returns before the request is made, so the backend sees no call.
    expect(h.calls()).toEqual([]);
  });

  it('a new password equal to the current one is sent', async () => {
    // The form does not compare the new password with the current one; accepting or refusing that
    // is left to the backend, which accepts it here.
    expect(await change('old-secret', 'old-secret')).toBeInstanceOf(ChangeSuccessState);
    expect(h.calls()).toEqual(['changePassword']);
  });

  it('gives the connection text when the backend is gone, and code 0 for an answer without a result', async () => {
    // An answer that arrives but holds null is a failure too, and must not be taken for a change.
    h.backend.addFault({ match: 'changePassword', rpcResult: null });
    const empty = (await change('old-secret', 'new-secret')) as ChangeErrorState;
    expect([empty.error?.code, empty.getMsg()]).toEqual([0, 'Próba nie powiodła się']);

    // Here the connection is cut instead of answered, which must give the connection text and not
    // the generic one used above.
    h.backend.addFault({ match: 'changePassword', destroy: true });
    const gone = (await change('old-secret', 'new-secret')) as ChangeErrorState;
    expect(gone.getMsg()).toBe(NO_INTERNET_MESSAGE);
    expect(h.secrets.entries.get(PREF_PW)).toBe('old-secret');
  });

  it('gives the generic failure text for an error with neither detail nor message', async () => {
    // The cast lets the fault leave out `message`, which the type requires; that absence is the
    // case under test.
    h.backend.addFault({ match: 'changePassword', rpcError: { code: 5000 } as { code: number; message: string } });
    expect(((await change('old-secret', 'new-secret')) as ChangeErrorState).getMsg()).toBe('Próba nie powiodła się');
  });
});
