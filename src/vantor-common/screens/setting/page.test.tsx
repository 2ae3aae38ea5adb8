/*
 * Renders the more tab inside a real navigator and follows pending links, sign-in, sign-out, push
 * messages and the privacy entry through to the page they open or the request they send. The pages
 * get the harness's `api`, so what the user does on screen ends up in `h.backend.requests`. Links
 * are handed over as in the app: the pending values are set in `processValues`, then a bus event
 * makes the page look at them. Platform, router and pending values are process-wide, so they are
 * set up anew for each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createUser, mailbox } from '../../../../test-backend/routes/accounts';
import { setPlatform, type Platform } from '../../../platform';
import { appEventBus } from '../../../platform/event-bus';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { settle, useHarness } from '../../../request-api/testing/korapi-harness';
import { AuthEvent } from '../../../request-api/models/auth-event';
import { AuthType } from '../../../request-api/models/auth-type';
import { PREF_NEW_NOTIFY_COUNT } from '../../../request-api/utils/preference-keys';
import { RequestApiSdk } from '../../../request-api/request-api-sdk';
import { installConfigMap } from '../../config/config-map';
import { EventType, LoginDynamicEventBus, PushwooshMessageEvent, RemoveCategoryEvent } from '../../eventbus/events';
import { registerPage } from '../../router/route-pages';
import { RouteStack } from '../../router/navigator';
import { Application, makeRouter, SettingRouters } from '../../router/routers';
import { processValues, resetProcessValues } from '../../utility/process-values';
import { nodeHttp } from '../../testing/content-backend';
import { installTestShell, WithTexts } from '../../testing/shell';
import { LoginPage } from '../login/page';
import { NotificationsPage } from '../notifications/page';
import { PlaceholderPage } from '../../testing/placeholder';
import { ResetPwPage } from '../reset-pw/page';
import { SettingPage } from './page';

installTestShell();

describe('the settings navigator against the local backend', () => {
  const h = useHarness();
  let api: KorApi;
  let previous: Platform;

  beforeEach(async () => {
    // `setPlatform` hands back the platform it replaces, which afterEach puts back.
    previous = setPlatform({ http: nodeHttp });
    resetProcessValues();
    api = await h.startedApi();
    await api.getClientIdAndAllRules();
    installConfigMap(RequestApiSdk._config);
    // Empties the list in place after the setup calls, so the searches below meet requests made by
    // the test itself.
    h.backend.requests.length = 0;
    // The pages are registered with this test's `api`; without it SettingPage would fall back to
    // `KorApi.get`.
    registerPage('setting', ({ needLogin, token }) => <SettingPage needLogin={needLogin} token={token} api={api} />);
    registerPage('signIn', ({ needLogin, token }) => <LoginPage needLogin={needLogin} token={token} api={api} />);
    registerPage('resetPw', ({ token }) => <ResetPwPage token={token} api={api} />);
  });
  afterEach(() => {
    setPlatform(previous);
    resetProcessValues();
  });

  const show = async () => {
    Application.routerSetting = makeRouter(SettingRouters.configureRoutes);
    render(
      <WithTexts>
        <NavigationContainer>
          <RouteStack router={Application.routerSetting} initialPath="/" />
        </NavigationContainer>
      </WithTexts>,
    );
    // The sign-in entry exists for a signed-out user alone, so this wait fails when someone is
    // already signed in.
    await screen.findByTestId('setting-SignInType');
  };
  const link = async (type: string, token: string) => {
    // The values must be in place before the event fires, because the bloc reads them while it
    // handles the check the event triggers.
    processValues.loginType = type;
    processValues.loginToken = token;
    await act(async () => {
      appEventBus.fire(new LoginDynamicEventBus());
      await settle();
    });
  };

  it('confirms an account from a pending activation link and leaves the pending values empty', async () => {
    await api.register('new@example.com', 'secret1');
    const code = mailbox(h.backend, 'new@example.com')[0].code;
    await show();
    await link('1', code);
    await screen.findByTestId('login-page');
    // The confirmation request may leave after the login page has appeared, so this gives it up to
    // 50 turns.
    for (let i = 0; i < 50 && !h.calls().includes('confirmRegistration'); i++) await act(() => settle());
    // The backend must get the code from the mail, not the link-token reference that travelled
    // through the routes.
    expect(JSON.parse(h.backend.requests.find((r) => r.body.includes('confirmRegistration'))!.body).params.verificationCode).toBe(code);
    // The settings page clears the pending values when it carries the link out, so the same link
    // is not opened a second time.
    expect([processValues.loginType, processValues.loginToken]).toEqual(['0', '']);
    expect(screen.queryByTestId('error-widget')).toBeNull();
  });

  it('opens the password reset for a reset link, with the code behind a reference', async () => {
    await show();
    await link('2', 'reset-code-77');
    await screen.findByTestId('reset-pw-page');
    fireEvent.changeText(screen.getByTestId('reset-pw-password'), 'new-secret');
    fireEvent.changeText(screen.getByTestId('reset-pw-confirm'), 'new-secret');
    await act(async () => {
      fireEvent.press(screen.getByTestId('reset-pw-submit'));
      await settle();
    });
    // The backend did not issue this code, so a refusal is the expected outcome; the test is about
    // which code was sent.
    await screen.findByText('Kod jest nieprawidłowy lub wygasł');
    expect(JSON.parse(h.backend.requests.find((r) => r.body.includes('resetPassword'))!.body).params.verificationCode).toBe('reset-code-77');
  });

  it('opens a plain form for the login gates and shows the signed-in entries after the sign-in', async () => {
    createUser(h.backend, 'ann@example.com', 'secret1');
    await show();
    // Type "1" without a code asks for the sign-in form alone, so no confirmation request may
    // follow.
    await link('1', '');
    await screen.findByTestId('login-page');
    expect(h.calls()).not.toContain('confirmRegistration');
    fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    const checks: unknown[] = [];
    const sub = appEventBus.on().listen((e) => checks.push((e as object).constructor.name));
    fireEvent.press(screen.getByTestId('login-submit'));
    // The logout entry shows that the login page closed with `true` and that the settings page
    // then added SignedInEvent.
    await screen.findByTestId('setting-LogoutType');
    sub.cancel();
    expect(checks).toEqual(expect.arrayContaining(['LoginSuccessEventBus', 'CheckAuthEvent']));
    expect(checks).not.toContain(RemoveCategoryEvent.name);
  });

  it('keeps a link pending while signed in, signs out on an account deletion, and carries the link out at the next check', async () => {
    createUser(h.backend, 'ann@example.com', 'secret1');
    await api.login('ann@example.com', 'secret1');
    // `show` waits for the sign-in entry, which a signed-in user does not get. Its failure is
    // swallowed, the rendered page stays, and the next line waits for the right entry.
    await show().catch(() => undefined);
    await screen.findByTestId('setting-LogoutType');
    await link('1', 'code-while-signed-in');
    // While signed in, the listener looks at the route's own arguments and leaves the pending link
    // alone.
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect([processValues.loginType, processValues.loginToken]).toEqual(['1', 'code-while-signed-in']);
    await act(async () => {
      // The page answers an AuthEvent by adding SignOutEvent to its bloc.
      appEventBus.fire(new AuthEvent(AuthType.LOGGED_OUT));
      await settle();
    });
    await screen.findByTestId('setting-SignInType');
    expect(api.auth).toBeUndefined();
    // The sign-out itself carries nothing out; the next check while signed out does.
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect([processValues.loginType, processValues.loginToken]).toEqual(['1', 'code-while-signed-in']);
    await act(async () => {
      // The same event as for a new link, but with no new values: the check now finds nobody
      // signed in and delivers the code kept since before the sign-out.
      appEventBus.fire(new LoginDynamicEventBus());
      await settle();
    });
    await screen.findByTestId('login-page');
    for (let i = 0; i < 50 && !h.calls().includes('confirmRegistration'); i++) await act(() => settle());
    expect(JSON.parse(h.backend.requests.find((r) => r.body.includes('confirmRegistration'))!.body).params.verificationCode).toBe('code-while-signed-in');
    expect([processValues.loginType, processValues.loginToken]).toEqual(['0', '']);
  });

  it('counts unread messages on each push message and opens the list for an opened one', async () => {
    // The list itself resets the count when it opens; here it stands in, so the count stays as counted.
    registerPage('notifications', () => <PlaceholderPage name="NotificationsPage" />);
    // Stored before the page mounts, since the page reads the count once on mounting.
    await (await h.store()).setInt(PREF_NEW_NOTIFY_COUNT, 3);
    await show();
    expect(await screen.findByText('3')).toBeTruthy();
    // The new count has to be stored before the message fires, because the message makes the bloc
    // read the store again.
    await (await h.store()).setInt(PREF_NEW_NOTIFY_COUNT, 4);
    await act(async () => {
      appEventBus.fire(new PushwooshMessageEvent(EventType.NOTIFY_OPEN));
      await settle();
    });
    await screen.findByTestId('placeholder-NotificationsPage');
    // The settings page is now covered by the list but still mounted, so its badge is found among
    // the hidden elements.
    expect(screen.getByText('4', { includeHiddenElements: true })).toBeTruthy();
    // Registrations outlive the test and beforeEach does not register this page, so the real one
    // is put back here.
    registerPage('notifications', () => <NotificationsPage />);
  });

  it.each([
    ['the first "start" regulation', undefined, '/pages/regulations/privacy'],
    ['the configured page without one', [] as const, '/pages/privacy'],
  ])('opens the privacy policy at %s', async (_name, regulations, path) => {
    // An empty array is truthy, so the second row clears the regulations, while `undefined` keeps
    // those loaded in beforeEach.
    if (regulations) api.regulations = [];
    await show();
    fireEvent.press(screen.getByTestId('setting-PollPrivacyType'));
    await screen.findByTestId('placeholder-WebPage');
    // The page put the address into the route percent-encoded; finding plain slashes here shows
    // that it arrived decoded.
    expect(screen.getByTestId('arg-url').props.children).toContain(path);
    expect(screen.getByTestId('arg-type').props.children).toBe(`type: ${tabValues.tabMorePosition}`);
  });
});
