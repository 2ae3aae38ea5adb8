/*
 * Tests the password reset at two levels: resetInputError on plain texts, then ResetPwBloc with a
 * real api facade talking to the local test backend. The bloc tests get a code from the backend's
 * mailbox, add events and read the resulting states one by one, then log in to see which password
 * the account really has.
 */
import { NO_INTERNET_MESSAGE } from '../../../request-api/models/orvia-error';
import { createUser, expireCodes, mailbox } from '../../../../test-backend/routes/accounts';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { useHarness } from '../../../request-api/testing/korapi-harness';
import { ErrorRegisterType as E } from '../../widgets/error-register-type';
import { watch } from '../../testing/account-blocs';
import { ResetPwBloc, resetInputError } from './bloc';
import { ResetPasswordEvent } from './events';
import { ResetErrorState, ResetSuccessState, type ResetPwState } from './states';

describe('the password-reset checks', () => {
  // The rows pin the order of the checks as well as their results. A password of 5 with no
  // confirmation fails two checks and reports the length, which comes first. The confirmation with
  // a trailing blank has 7 characters, so it passes the length check and fails as a mismatch,
  // showing that nothing is trimmed.
  it.each([
    ['no token and nothing typed', ['', '', ''], E.All],
    ['a token and nothing typed', ['t', '', ''], E.NewPasswordEmpty],
    ['no token but two equal passwords', ['', 'secret1', 'secret1'], E.PasswordEmpty],
    ['a new password of 5 and no confirmation', ['t', '12345', ''], E.NewPassword],
    ['no confirmation', ['t', '123456', ''], E.ConfirmPasswordEmpty],
    ['a short differing confirmation', ['t', '123456', '12345'], E.ConfirmPassword],
    ['a trailing blank', ['t', '123456', '123456 '], E.NotMatchPwd],
    ['two equal passwords of 6', ['t', '123456', '123456'], undefined],
  ] as const)('%s', (_name, [token, password, confirm], expected) => {
    expect(resetInputError(token, password, confirm)).toBe(expected);
  });
});

describe('ResetPwBloc against the local backend', () => {
  const h = useHarness();
  let api: KorApi;
  let bloc: ResetPwBloc;

  // Takes the newest mail, so a second request for the same address would give the later code. It
  // relies on the request having put a mail in the box.
  const resetCode = async (email: string) => {
    await api.requestPasswordReset(email);
    return mailbox(h.backend, email).at(-1)!.code;
  };

  beforeEach(async () => {
    api = await h.startedApi();
    bloc = new ResetPwBloc(api);
    createUser(h.backend, 'ann@example.com', 'old-secret');
  });
  afterEach(() => bloc.close());

  it('sets the new password once: the old one then fails, a used code is refused', async () => {
    const code = await resetCode('ann@example.com');
    const { next } = watch<ResetPwState>(bloc);
    bloc.add(new ResetPasswordEvent(code, 'new-secret', 'new-secret'));
    expect(await next()).toBeInstanceOf(ResetSuccessState);
    // The logins check the account itself, so a success state without a changed password would not
    // pass.
    expect((await api.login('ann@example.com', 'old-secret')).error?.data?.userMessage).toBe('Nieprawidłowy e-mail lub hasło');
    expect((await api.login('ann@example.com', 'new-secret')).result).toBeDefined();

    // The texts pass the local checks, so the refusal comes from the backend: type is undefined
    // and the message is the backend's own.
    bloc.add(new ResetPasswordEvent(code, 'other-secret', 'other-secret'));
    const used = (await next()) as ResetErrorState;
    expect([used.type, used.getMsg()]).toEqual([undefined, 'Kod jest nieprawidłowy lub wygasł']);
  });

  it('refuses an expired code, and sends nothing for a failed check, repeated each time', async () => {
    const code = await resetCode('ann@example.com');
    expireCodes(h.backend, { code });
    // Empties the request log after the code was fetched, so that the check for no calls below
    // covers the two failed submits alone.
    h.backend.requests.length = 0;
    const { next } = watch<ResetPwState>(bloc);
    bloc.add(new ResetPasswordEvent(code, '123456', '12345'));
    bloc.add(new ResetPasswordEvent(code, '123456', '12345'));
    const first = (await next()) as ResetErrorState;
    const second = (await next()) as ResetErrorState;
    expect([first.type, second.type]).toEqual([E.ConfirmPassword, E.ConfirmPassword]);
    // Both states hold the same failed check yet must differ, so a repeated failure counts as a
    // new state.
    expect(first.equals(second)).toBe(false);
    expect(h.calls()).toEqual([]);
    bloc.add(new ResetPasswordEvent(code, 'new-secret', 'new-secret'));
    expect(((await next()) as ResetErrorState).getMsg()).toBe('Kod jest nieprawidłowy lub wygasł');
    // The old password still works, so the refused reset left the account as it was.
    expect((await api.login('ann@example.com', 'old-secret')).result).toBeDefined();
  });

  it('reports a dropped connection', async () => {
    // The connection breaks without an answer, so the error has no detail and the message falls
    // back to the no-internet text.
    h.backend.addFault({ match: 'resetPassword', destroy: true });
    const { next } = watch<ResetPwState>(bloc);
    bloc.add(new ResetPasswordEvent('some-code', 'new-secret', 'new-secret'));
    const state = (await next()) as ResetErrorState;
    expect(state.error?.data).toBeUndefined();
    expect(state.getMsg()).toBe(NO_INTERNET_MESSAGE);
    expect(String(state)).toBe('ResetErrorState');
  });
});
