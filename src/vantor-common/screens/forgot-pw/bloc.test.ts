/*
 * Runs the password reset bloc against a local backend: events go in through `add`, and the states
 * that come out are read one at a time with `next`. The backend's mailbox and request log show
 * what really left the app, and an injected fault stands in for a lost connection. The last table
 * needs neither bloc nor backend and checks only which text an error state shows.
 */
import { createUser, mailbox } from '../../../../test-backend/routes/accounts';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { useHarness } from '../../../request-api/testing/korapi-harness';
import { Data } from '../../../request-api/models/data';
import { FAILED_MESSAGE, NO_INTERNET_MESSAGE, OrviaError } from '../../../request-api/models/orvia-error';
import { ErrorRegisterType as E } from '../../widgets/error-register-type';
import { watch } from '../../testing/account-blocs';
import { ForgotPwBloc } from './bloc';
import { ResetPasswordEvent } from './events';
import { EmailInvalidState, ResetErrorState, ResetSuccessState, type ForgotPwState } from './states';

describe('ForgotPwBloc against the local backend', () => {
  const h = useHarness();
  let api: KorApi;
  let bloc: ForgotPwBloc;

  beforeEach(async () => {
    api = await h.startedApi();
    bloc = new ForgotPwBloc(api);
  });
  afterEach(() => bloc.close());

  it('refuses an empty and a malformed address each time, without a request', async () => {
    const { next } = watch<ForgotPwState>(bloc);
    // The empty address is sent twice on purpose: the repeated refusal must arrive as a state of
    // its own, not be swallowed as equal to the one before. A leading space counts as malformed,
    // while the trailing spaces used in the next test are accepted.
    for (const email of ['', '', 'abc', ' ann@example.com']) bloc.add(new ResetPasswordEvent(email));
    const types = [];
    for (let i = 0; i < 4; i++) types.push(((await next()) as EmailInvalidState).type);
    expect(types).toEqual([E.EmailEmpty, E.EmailEmpty, E.Email, E.Email]);
    expect(h.calls()).toEqual([]);
  });

  it('mails a reset link to a known account; the address goes out as typed', async () => {
    createUser(h.backend, 'ann@example.com', 'secret1');
    const { next } = watch<ForgotPwState>(bloc);
    bloc.add(new ResetPasswordEvent('ann@example.com'));
    expect(await next()).toBeInstanceOf(ResetSuccessState);
    // The one-element array also asserts that exactly one mail was sent.
    expect(mailbox(h.backend, 'ann@example.com').map((m) => m.link)).toEqual([expect.stringMatching(/\/forgot-pw\?token=/)]);
    // A second success equals the first and is not delivered again: the form is gone by then.
    const other = new ForgotPwBloc(api);
    const second = watch<ForgotPwState>(other);
    other.add(new ResetPasswordEvent('ann@example.com  '));
    expect(await second.next()).toBeInstanceOf(ResetSuccessState);
    // `afterEach` closes only the shared `bloc`, so this one is closed by hand.
    other.close();
    // The trailing spaces must survive into the request body, which shows that nothing trims the
    // address on the way.
    expect(JSON.parse(h.backend.requests.at(-1)!.body).params.email).toBe('ann@example.com  ');
  });

  it('reports a dropped connection', async () => {
    h.backend.addFault({ match: 'requestPasswordReset', destroy: true });
    const { next } = watch<ForgotPwState>(bloc);
    bloc.add(new ResetPasswordEvent('ann@example.com'));
    const state = (await next()) as ResetErrorState;
    // No answer arrived, so the error carries no detail data and the message has to come from the
    // error itself.
    expect(state.error.data).toBeUndefined();
    expect(state.getMsg()).toBe(NO_INTERNET_MESSAGE);
  });

  // The second row is the subtle one: once a detail object exists, its missing texts give an empty
  // string, and the outer message 'm' is not used instead. The generic text appears in the third
  // row, where there is neither detail nor message.
  it.each([
    ['the user message first', OrviaError.create({ code: 1, message: 'm', data: Data.create({ message: 'dm', userMessage: 'um' }) }), 'um'],
    ['no banner for a detail without texts', OrviaError.create({ code: 1, message: 'm', data: Data.create({}) }), ''],
    ['the generic text for an error without any text', OrviaError.create({ code: 1 }), FAILED_MESSAGE],
  ])('shows %s', (_name, error, text) => {
    expect(new ResetErrorState(error).getMsg()).toBe(text);
  });
});
