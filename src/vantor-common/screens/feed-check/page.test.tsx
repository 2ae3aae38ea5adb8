/*
 * Renders the feed check and the vote gate against the local test backend and follows what a user
 * sees as the sign-in state changes. An ordinary category must show its feed straight away, while
 * the contest category passes through a loading view to either the gate or the feed. The sign-in
 * state is set directly on the shared `api` object, and an event on the app's bus then makes the
 * page read it again, so the order of those two steps matters in each case.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setPlacements } from '../../../../test-backend/routes/ads';
import { setPlatform, type Platform } from '../../../platform';
import { appEventBus } from '../../../platform/event-bus';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { useHarness } from '../../../request-api/testing/korapi-harness';
import { CheckAuthEvent } from '../../../request-api/models/check-auth-event';
import { SubCategory } from '../../../request-api/models/sub-category';
import { auth as sampleAuth } from '../../../request-api/models/testing/samples';
import { RequestApiSdk } from '../../../request-api/request-api-sdk';
import { installConfigMap } from '../../config/config-map';
import { JumpToSettingEventBus, UserLoggedOutEvent } from '../../eventbus/events';
import { nodeHttp } from '../../testing/content-backend';
import { installTestShell, resetDialogTestState, WithTexts } from '../../testing/shell';
import { VoteLoginPage } from '../vote/vote-login-page';
import { FeedCheckPage } from './page';

installTestShell();

describe('FeedCheckPage', () => {
  const h = useHarness();
  let api: KorApi;
  let previous: Platform;
  const tab = (id: number) => SubCategory.create({ cpid: 1, id, name: 'Tab', description: '', thumbnails: [] });

  // The platform's HTTP client is swapped before the API is started, so that its requests can
  // reach the local backend, and the old platform is kept for `afterEach` to restore. Both
  // category ids used below get empty ad placements.
  beforeEach(async () => {
    previous = setPlatform({ http: nodeHttp });
    api = await h.startedApi();
    installConfigMap(RequestApiSdk._config);
    tabValues.adsFakeLink = '';
    for (const id of [1003, 1004]) setPlacements(h.backend, id, []);
    resetDialogTestState();
  });
  afterEach(() => setPlatform(previous));

  // The `api` is passed in explicitly, so the tests can change the sign-in state of the very
  // object the page reads.
  const show = (id: number, isKonkur: boolean) =>
    render(
      <WithTexts>
        <FeedCheckPage subCategory={tab(id)} isKonkur={isKonkur} isFirst={false} api={api} />
      </WithTexts>,
    );

  it('shows an ordinary category’s feed at once, also to a signed-out user', async () => {
    show(1003, false);
    // This is checked right after the render, without waiting: an ordinary category must not pass
    // through the loading view at all.
    expect(screen.queryByTestId('feed-check-loading')).toBeNull();
    expect(screen.getByTestId('feed-page-1003')).toBeTruthy();
    expect(await screen.findByTestId('feed-item-article-1003000')).toBeTruthy();
  });

  it('gates the contest feed until a sign-in, and brings the gate back after a sign-out', async () => {
    const jumps: string[] = [];
    const sub = appEventBus.on(JumpToSettingEventBus).listen((e) => jumps.push(e.loginType));
    const view = show(1004, true);
    // The contest tab starts on the loading view, because the sign-in state is not known until the
    // bloc has answered its check.
    expect(screen.getByTestId('feed-check-loading')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('feed-login-page-sign-in'));
    expect(screen.getByText('requireLoginMsg')).toBeTruthy();
    expect(screen.queryByTestId('app-bar')).toBeNull();
    // Lets pending work finish before the jumps are compared; the expected '1' is the login type
    // that the gate's button sends.
    await act(async () => undefined);
    expect(jumps).toEqual(['1']);

    // Assigning `auth` does not re-render anything by itself; the event that follows makes the
    // page look again and replace the gate with the feed.
    api.auth = sampleAuth;
    act(() => appEventBus.fire(new CheckAuthEvent()));
    expect(await screen.findByTestId('feed-item-contest-1004000')).toBeTruthy();
    // The sign-out asks before the signed-in state is dropped, and again once it is gone.
    act(() => appEventBus.fire(new CheckAuthEvent()));
    // A check made while the user is still signed in must leave the feed in place.
    await screen.findByTestId('feed-page-1004');
    // The state is cleared before the event is fired. The other way round, the page could read the
    // old sign-in and keep the feed.
    api.auth = undefined;
    act(() => appEventBus.fire(new UserLoggedOutEvent()));
    expect(await screen.findByTestId('feed-login-page')).toBeTruthy();
    view.unmount();
    sub.cancel();
  });

  it('the vote gate has the common top bar and its own message', async () => {
    render(
      <WithTexts>
        <VoteLoginPage />
      </WithTexts>,
    );
    // The expected text is the message's key, and it differs from the contest gate's
    // 'requireLoginMsg'.
    expect(screen.getByText('requireVoteLoginMsg')).toBeTruthy();
    expect(screen.getByTestId('app-bar')).toBeTruthy();
    // The bar here has neither a back button nor the layout switch, whereas the contest gate draws
    // no bar of its own.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.queryByTestId('app-bar-layout')).toBeNull();
    expect(screen.getByTestId('vote-login-page-sign-in')).toBeTruthy();
  });
});
