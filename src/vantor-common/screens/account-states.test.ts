/*
 * Checks the state classes of the account screens without rendering anything. Tables of
 * constructors and factories run the same expectations over several screens: which base a state
 * belongs to, when two states are equal, what name they print and which text an error gives.
 * Success states compare by their content, while the repeatable states differ through their
 * `time`.
 */
import { Data } from '../../request-api/models/data';
import { FAILED_MESSAGE, OrviaError } from '../../request-api/models/orvia-error';
import { Status } from '../../request-api/models/status';
import { ErrorRegisterType as E } from '../widgets/error-register-type';
import * as ChangePw from './change-pw/states';
import * as ForgotPw from './forgot-pw/states';
import * as Login from './login/states';
import * as MyAccount from './my-account/states';
import * as ResetPw from './reset-pw/states';

/**
 * Makes a new object per call, so states found equal below are equal by content and not because
 * they share one status.
 */
const status = () => Status.create({ status: 1, statusDescription: 'ok' });

describe('the account states made on each screen base', () => {
  // `own` is the base of the state's screen and `other` that of a different screen, so a base
  // shared by mistake fails the second check.
  it.each([
    ['ResetSuccessState', ForgotPw.ResetSuccessState, ForgotPw.ForgotPwState, ResetPw.ResetPwState],
    ['ResetSuccessState', ResetPw.ResetSuccessState, ResetPw.ResetPwState, ForgotPw.ForgotPwState],
    ['ChangeSuccessState', ChangePw.ChangeSuccessState, ChangePw.ChangePwState, ResetPw.ResetPwState],
  ] as const)('%s belongs to its own screen, compares by its status and is named', (name, State, own, other) => {
    const state = new State(status());
    expect(state).toBeInstanceOf(own);
    expect(state).not.toBeInstanceOf(other);
    expect(state.equals(new State(status()))).toBe(true);
    // The description stays the same and just the number differs, which shows that the number
    // counts in the comparison.
    expect(state.equals(new State(Status.create({ status: 2, statusDescription: 'ok' })))).toBe(false);
    expect([String(state), State.name]).toEqual([name, name]);
  });

  it('keeps the same-named classes of the forgotten-password and the reset screens apart', () => {
    expect(ForgotPw.ResetSuccessState).not.toBe(ResetPw.ResetSuccessState);
    // The two statuses have equal content, so the class alone makes these states unequal.
    expect(new ForgotPw.ResetSuccessState(status()).equals(new ResetPw.ResetSuccessState(status()))).toBe(false);
    expect(new ForgotPw.ResetErrorState(OrviaError.failed())).not.toBeInstanceOf(ResetPw.ResetErrorState);
    expect(new Login.ForgotPwState()).not.toBeInstanceOf(ForgotPw.ForgotPwState);
  });

  it.each([
    ['ForgotPwState', () => new Login.ForgotPwState(), Login.LoginState],
    ['ShowProgressState', () => new Login.ShowProgressState(), Login.LoginState],
    ['ConfirmRegSuccessState', () => new Login.ConfirmRegSuccessState(), Login.LoginState],
    ['ErrorPasswordState', () => new MyAccount.ErrorPasswordState(), MyAccount.AccountState],
    ['ResetErrorState', () => new ForgotPw.ResetErrorState(OrviaError.failed()), ForgotPw.ForgotPwState],
    ['DeleteErrorState', () => new MyAccount.DeleteErrorState(OrviaError.failed()), MyAccount.AccountState],
    ['ResetErrorState', () => new ResetPw.ResetErrorState({ type: E.NotMatchPwd }), ResetPw.ResetPwState],
    ['ChangeErrorState', () => new ChangePw.ChangeErrorState({ type: E.NotMatchPwd }), ChangePw.ChangePwState],
  ] as const)('a repeated %s is a new state, so it is delivered again', (name, make, own) => {
    const first = make();
    const again = make();
    expect(first).toBeInstanceOf(own);
    // The two states are made back to back, possibly within one millisecond, yet the later `time`
    // must be strictly greater.
    expect(again.time).toBeGreaterThan(first.time);
    expect(first.equals(again)).toBe(false);
    expect(String(first)).toBe(name);
  });

  // The rows walk down the order of the texts: `um` wins over `dm` and `m`, and `m` is used when
  // there is no detail. A detail that is present but empty gives an empty text and does not fall
  // back to `m`.
  it.each([
    ['the user message first', OrviaError.create({ code: 1, message: 'm', data: Data.create({ message: 'dm', userMessage: 'um' }) }), 'um'],
    ['no banner for a detail without texts', OrviaError.create({ code: 1, message: 'm', data: Data.create({}) }), ''],
    ['the error message without a detail', OrviaError.create({ code: 1, message: 'm' }), 'm'],
    ['the generic text for an error without any text', OrviaError.create({ code: 1 }), FAILED_MESSAGE],
  ])('a backend error shows %s, on every screen alike', (_name, error, text) => {
    expect(
      [new ForgotPw.ResetErrorState(error), new MyAccount.DeleteErrorState(error), new ResetPw.ResetErrorState({ error }), new ChangePw.ChangeErrorState({ error })].map((s) =>
        s.getMsg(),
      ),
    ).toEqual([text, text, text, text]);
  });

  it('holds either a failed check or a backend error in the password forms, and shows no text for a check', () => {
    // The key that was not passed must read as undefined, which is how a failed check and a
    // backend error are told apart.
    for (const State of [ResetPw.ResetErrorState, ChangePw.ChangeErrorState]) {
      const check = new State({ type: E.ConfirmPassword });
      const backend = new State({ error: OrviaError.failed() });
      expect([check.type, check.error, check.getMsg()]).toEqual([E.ConfirmPassword, undefined, '']);
      // The code of a generic failure is 0, a falsy value, so the presence of `error` has to be
      // tested and not its code.
      expect([backend.type, backend.error?.code, backend.getMsg()]).toEqual([undefined, 0, FAILED_MESSAGE]);
    }
  });
});
