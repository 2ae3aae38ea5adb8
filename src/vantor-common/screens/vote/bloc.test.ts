/*
 * Checks the vote tab's bloc and the address `votingAddress` builds, using an API facade started
 * on the local backend before each test. Sign-in and sign-out are followed through recorded
 * states, and the built address is fetched to see whom the backend recognises. The last test sets
 * the facade's fields directly and covers encoding, log masking and refused addresses without
 * fetching a page.
 */
import { DEMO_USER } from '../../../../test-backend/routes/accounts';
import { print } from '../../../platform/logger';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { DEVICE_ID, useHarness } from '../../../request-api/testing/korapi-harness';
import { AuthType } from '../../../request-api/models/auth-type';
import { auth as sampleAuth } from '../../../request-api/models/testing/samples';
import { PreferencesUtils } from '../../utility/preferences-utils';
import { recordStates } from '../watch/record-states';
import { AuthVoteState, CheckVoteEvent, VoteBloc, votingAddress, type VoteState } from './bloc';

describe('the vote tab against the local backend', () => {
  const h = useHarness();
  let api: KorApi;
  beforeEach(async () => {
    api = await h.startedApi();
  });

  // `fetch` resolves for error statuses too, so a refusal comes back as a status to compare.
  const fetchText = async (url: string) => {
    const answer = await fetch(url);
    return { status: answer.status, text: await answer.text() };
  };

  it('follows the sign-in state with a new state per check, also on a sign-out that fires its check first', async () => {
    const bloc = new VoteBloc(api);
    // Recording begins before the first event, so the states can be counted from the start.
    const r = recordStates<unknown, VoteState>(bloc as never);
    try {
      bloc.add(new CheckVoteEvent());
      bloc.add(new CheckVoteEvent());
      await r.next();
      await r.next();
      expect(r.states.map((s) => (s as AuthVoteState).authType)).toEqual([AuthType.LOGGED_OUT, AuthType.LOGGED_OUT]);
      // Both checks found the same sign-in state, yet the states must differ, so a repeated check
      // still registers as a change.
      expect(r.states[0].equals(r.states[1])).toBe(false);
      await api.login(DEMO_USER.email, DEMO_USER.password);
      bloc.add(new CheckVoteEvent());
      expect(((await r.next()) as AuthVoteState).authType).toBe(AuthType.LOGGED_IN);
      // The screens' sign-out fires the check before the facade drops its session; the check runs later.
      void PreferencesUtils.logOut();
      bloc.add(new CheckVoteEvent());
      await api.logout();
      bloc.add(new CheckVoteEvent());
      // Waits for the fifth state: two signed out, one signed in, then one for each check around
      // the sign-out. The fourth is not asserted, since it depends on when its check runs.
      expect(((await r.next((s) => r.states.length >= 5 && s === r.states[4])) as AuthVoteState).authType).toBe(AuthType.LOGGED_OUT);
    } finally {
      bloc.close();
    }
  });

  it.each([
    ['normal', false, ''],
    ['test', true, '?mode=test'],
  ])('opens the voting page in its %s form as the signed-in user', async (_form, testMode, suffix) => {
    // Has to come first, as the address needs the session's token.
    await api.login(DEMO_USER.email, DEMO_USER.password);
    api.testVoteMode = testMode;
    api.voteUrl = `${h.backend.origin}/pages/vote${suffix}`;
    const address = votingAddress(api)!;
    const token = api.auth!.externalAuthToken;
    // For token T and device D, the normal form ends in `voteT---D` and the test form in
    // `vote?mode=test&token=T&deviceid=D`.
    expect(address).toBe(testMode ? `${api.voteUrl}&token=${token}&deviceid=${DEVICE_ID}` : `${api.voteUrl}${token}---${DEVICE_ID}`);
    const page = await fetchText(address);
    expect(page.status).toBe(200);
    expect(page.text).toContain(`Głosujesz jako <b>${DEMO_USER.email}</b>`);
    expect(page.text).toContain(DEVICE_ID);
    // Only the token changes here, so the 403 shows that the backend judges the token and not
    // merely the address's shape.
    const stale = await fetchText(address.replace(token, sampleAuth.externalAuthToken));
    expect(stale.status).toBe(403);
  });

  it('percent-encodes token and device id, masks the token, and refuses a vote URL off the content hosts', async () => {
    api.auth = sampleAuth.rebuild((b) => {
      // `&`, `=`, `/` and `?` would change the address's structure if left raw; hyphens need no
      // encoding, so `---` stays as it is.
      b.externalAuthToken = 'a&b=c---d/e?f';
    });
    api.deviceId = 'dev ice#1';
    api.testVoteMode = false;
    api.voteUrl = 'http://127.0.0.1:8787/pages/vote';
    expect(votingAddress(api)).toBe('http://127.0.0.1:8787/pages/votea%26b%3Dc---d%2Fe%3Ff---dev%20ice%231');
    api.testVoteMode = true;
    api.voteUrl = 'https://localhost/pages/vote?x=1';
    expect(votingAddress(api)).toBe('https://localhost/pages/vote?x=1&token=a%26b%3Dc---d%2Fe%3Ff&deviceid=dev%20ice%231');
    print(`opening a%26b%3Dc---d%2Fe%3Ff and a&b=c---d/e?f`);
    const logged = h.lines.join('\n');
    // Proves that the line was logged at all; otherwise the two absences below would hold even
    // without masking.
    expect(logged).toContain('opening');
    expect(logged).not.toContain('a&b=c---d/e?f');
    expect(logged).not.toContain('a%26b%3Dc---d%2Fe%3Ff');
    // HTTPS alone does not admit another host, nor does a neighbouring loopback address or an
    // allowed host that merely appears in the text of a different scheme.
    for (const url of ['http://votes.example.com/v', 'https://votes.example.com/v', 'http://127.0.0.2:8787/pages/vote', 'javascript:alert(1)//127.0.0.1/', '']) {
      api.voteUrl = url;
      expect(votingAddress(api)).toBeUndefined();
    }
    // Restores an accepted address, so the missing session is the sole reason for the refusal.
    api.voteUrl = 'http://127.0.0.1:8787/pages/vote';
    api.auth = undefined;
    expect(votingAddress(api)).toBeUndefined();
  });
});
