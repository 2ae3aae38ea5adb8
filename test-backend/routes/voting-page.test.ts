/*
 * Each test logs in over RPC for an external token, builds a voting address around it, and checks
 * the outcome twice: in the returned HTML and in the list from the votes control. One backend
 * serves the suite, and the reset before each test empties that list, so the exact comparisons
 * hold in any order.
 */
import { Backend } from '../backend';
import { DEMO_USER, revokeSessions } from './accounts';

// The voting page over HTTP: it names the signed-in user, and a posted choice is checked against the
// live sessions like the page itself, kept and thanked for.

describe('the voting page of the local backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await Backend.start({ nats: false });
  });
  afterAll(() => backend.stop());
  beforeEach(() => backend.reset());

  const externalToken = async (): Promise<string> =>
    (await backend.call('auth', 'login', { authData: { login: DEMO_USER.email, password: DEMO_USER.password } })).result.externalAuthToken;
  const post = (address: string, body: string) =>
    fetch(address, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });

  it('offers the choices as a form posted back to its own address, and keeps and thanks for a vote', async () => {
    // The last "---" separates token from device id, so the single hyphen in device-1 does no
    // harm.
    const address = `${backend.origin}/pages/vote${await externalToken()}---device-1`;
    const page = await (await fetch(address)).text();
    expect(page).toContain(DEMO_USER.email);
    expect(page).toContain('<form method="post">');
    expect(page).toContain('name="choice" value="Kuba"');

    const answer = await post(address, 'choice=Kuba');
    expect(answer.status).toBe(200);
    const text = await answer.text();
    expect(text).toContain('data-testid="vote-accepted"');
    expect(text).toContain('Twój głos: <b>Kuba</b>');
    expect(await backend.controls.votes()).toEqual([{ email: DEMO_USER.email, choice: 'Kuba' }]);
  });

  // An empty body reads as the choice '', which is no candidate and so gets the same 400 as Nikt.
  it.each([
    ['an unknown choice', 'choice=Nikt', 400, false],
    ['no choice', '', 400, false],
    ['a session gone since the page opened', 'choice=Ola', 403, true],
  ])('refuses %s and keeps nothing', async (_what, body, status, revoke) => {
    const address = `${backend.origin}/pages/vote?token=${await externalToken()}&deviceid=device-1`;
    // Revoking must follow the login that made the token. Ola is a valid choice, so the 403 can
    // only come from the session check, which runs before the choice is read.
    if (revoke) revokeSessions(backend, DEMO_USER.email);
    const answer = await post(address, body);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toContain('data-testid="vote-refused"');
    expect(await backend.controls.votes()).toEqual([]);
  });
});
