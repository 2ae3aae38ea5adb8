/*
 * Renders the vote tab's root page over a hand-made facade and checks which of its three views
 * shows: the progress bar, the login gate or the web page. The facade is one mutable object: a
 * test changes `auth` on it and then fires an event on `appEventBus`, and the page reads the
 * session again because of that event. The order matters, since the bloc looks at `auth` when the
 * event arrives.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { appEventBus } from '../../../platform/event-bus';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { AuthEvent } from '../../../request-api/models/auth-event';
import { AuthType } from '../../../request-api/models/auth-type';
import { CheckAuthEvent } from '../../../request-api/models/check-auth-event';
import { auth as sampleAuth } from '../../../request-api/models/testing/samples';
import { UserLoggedOutEvent } from '../../eventbus/events';
import { installTestShell, resetDialogTestState, WithTexts } from '../../testing/shell';
import { VoteCheckPage } from './vote-check-page';

installTestShell();

describe('VoteCheckPage', () => {
  beforeEach(() => resetDialogTestState());

  const facade = (values: Partial<KorApi>) => ({ auth: undefined, voteUrl: 'http://127.0.0.1:8787/pages/vote', testVoteMode: false, deviceId: 'dev-1', ...values }) as KorApi;
  const show = (api: KorApi) =>
    render(
      <WithTexts>
        <VoteCheckPage api={api} />
      </WithTexts>,
    );
  const shownUrl = () => screen.getByTestId('arg-url').props.children as string;

  it('follows sign-in, sign-out and account deletion, with the voting address of the session held', async () => {
    const api = facade({});
    show(api);
    expect(screen.getByTestId('vote-loading')).toBeTruthy();
    expect(await screen.findByTestId('vote-login-page')).toBeTruthy();
    api.auth = sampleAuth;
    await act(async () => appEventBus.fire(new CheckAuthEvent()));
    expect(await screen.findByTestId('vote-web-page')).toBeTruthy();
    expect(shownUrl()).toContain(`/pages/vote${encodeURIComponent(sampleAuth.externalAuthToken)}---dev-1`);
    // Signing in again at the end of each round makes the second event start from the web page
    // too, so the gate found there is its own doing.
    for (const event of [new UserLoggedOutEvent(), new AuthEvent(AuthType.LOGGED_OUT)]) {
      api.auth = undefined;
      await act(async () => appEventBus.fire(event));
      expect(await screen.findByTestId('vote-login-page')).toBeTruthy();
      api.auth = sampleAuth;
      await act(async () => appEventBus.fire(new CheckAuthEvent()));
      expect(await screen.findByTestId('vote-web-page')).toBeTruthy();
    }
  });

  // One URL per reason to refuse: an https host off the allow-list, a scheme that is not https,
  // and http on an address not accepted as loopback.
  it.each(['https://votes.example.com/v?x=', 'javascript:alert(1)//', 'http://127.0.0.2:8787/pages/vote'])(
    'shows the gate to a signed-in user when the vote URL is %s',
    async (voteUrl) => {
      show(facade({ auth: sampleAuth, voteUrl }));
      expect(await screen.findByTestId('vote-login-page')).toBeTruthy();
      expect(screen.queryByTestId('vote-web-page')).toBeNull();
    },
  );
});
