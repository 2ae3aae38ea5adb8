/*
 * Renders the account pages in a `RouteStack` built from the settings routes and checks what a
 * user's actions cause. The setup starts an API client against the test backend, records native
 * hits and bus events in arrays, and registers pages bound to that client; the teardown puts the
 * shared state back. A test calls `show` with a path, acts through helpers such as `press`,
 * `typeIn` and `deviceBack`, and compares the hits, events, banners or backend calls gathered.
 * Platform, page registry and process values are shared module state, so the setup has to run
 * before `show`.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createUser } from '../../../test-backend/routes/accounts';
import { setPlatform, type Platform } from '../../platform';
import { ManualClock } from '../../platform/clock';
import { appEventBus } from '../../platform/event-bus';
import { DEFAULT_SETTINGS } from '../../platform/settings';
import type { KorApi } from '../../request-api/korapi/korapi';
import { tabValues } from '../../request-api/korapi/tab-values';
import { settle, useHarness } from '../../request-api/testing/korapi-harness';
import { RequestApiSdk } from '../../request-api/request-api-sdk';
import { BackButtonInterceptor } from '../base/back-button-interceptor';
import { Bloc } from '../base/bloc';
import { installConfigMap } from '../config/config-map';
import { LoginDynamicEventBus } from '../eventbus/events';
import { registerPage } from '../router/route-pages';
import { RouteStack } from '../router/navigator';
import { Application, makeRouter, SettingRouters } from '../router/routers';
import { NativeBridge } from '../utility/native-bridge';
import { processValues, resetProcessValues } from '../utility/process-values';
import { nodeHttp } from '../testing/content-backend';
import { installTestShell, WithTexts } from '../testing/shell';
import { ChangePwPage } from './change-pw/page';
import { ForgotPage } from './forgot-pw/page';
import { signInAs } from '../testing/account-blocs';
import { LoginPage, SIGN_IN_NOT_STARTED_MS } from './login/page';
import { AccountPage } from './my-account/page';
import { MyConsentPage } from './my-consent/page';
import { RegisterPage } from './register/page';
import { ResetPwPage } from './reset-pw/page';
import { SettingPage } from './setting/page';

installTestShell();

// The account screens in the more tab's navigator against the local backend, as a user moves
// through them: the audience hits each action sends, the bus events of the ways out, the keyboard's
// done key and the sign-in banner.

const BACK_EVENTS = ['RemoveCategoryEvent', 'RemoveCategoryHomePageEvent', 'BackToTabMoreEvent'];

describe('the account screens in the settings navigator', () => {
  const h = useHarness();
  let api: KorApi;
  let previous: Platform;
  let hits: string[];
  let bus: string[];
  let cancelBus: () => void;

  beforeEach(async () => {
    // `setPlatform` returns the platform that was in force, which `afterEach` hands back so that a
    // replaced clock or setting does not leak into the next test.
    previous = setPlatform({ http: nodeHttp });
    resetProcessValues();
    BackButtonInterceptor.reset();
    api = await h.startedApi();
    await api.getClientIdAndAllRules();
    installConfigMap(RequestApiSdk._config);
    // Start-up makes requests of its own; emptying the log here, after the client and rules are
    // ready, lets tests compare the calls with an exact list.
    h.backend.requests.length = 0;
    hits = [];
    // Records the hit instead of calling native code. A hit without an interface text is kept as
    // an empty string, so it still breaks the exact comparison of `hits`.
    jest.spyOn(NativeBridge, 'sentGemiusActionHit').mockImplementation(async (texts) => {
      hits.push(texts?.interface ?? '');
    });
    jest.spyOn(NativeBridge, 'configOnetrustShowManageConsentPreferences').mockResolvedValue(undefined);
    bus = [];
    // Events are stored by class name, so the tests can compare plain strings in the order fired.
    const sub = appEventBus.on().listen((e) => bus.push((e as object).constructor.name));
    cancelBus = () => sub.cancel();
    // Registered anew for each test because the page closures capture `api`, which the setup has
    // just replaced.
    registerPage('setting', ({ needLogin, token }) => <SettingPage needLogin={needLogin} token={token} api={api} />);
    registerPage('signIn', ({ needLogin, token }) => <LoginPage needLogin={needLogin} token={token} api={api} />);
    registerPage('register', () => <RegisterPage api={api} />);
    registerPage('forgot', () => <ForgotPage api={api} />);
    registerPage('resetPw', ({ token }) => <ResetPwPage token={token} api={api} />);
    registerPage('changePw', () => <ChangePwPage api={api} />);
    registerPage('account', () => <AccountPage api={api} />);
    registerPage('myConsent', () => <MyConsentPage api={api} />);
  });
  afterEach(() => {
    // Unsubscribes first, so that nothing fired during the rest of the teardown reaches this
    // test's `bus` array.
    cancelBus();
    jest.restoreAllMocks();
    setPlatform(previous);
    resetProcessValues();
  });

  /** The more tab's navigator at `path`, its top page `testId` shown. */
  const show = async (path: string, testId: string) => {
    // The router is stored before rendering because the JSX below reads it back through a getter
    // that throws while it is unset. Building a new one also keeps tests from sharing a router.
    Application.routerSetting = makeRouter(SettingRouters.configureRoutes);
    render(
      <WithTexts>
        <NavigationContainer>
          <RouteStack router={Application.routerSetting} initialPath={path} />
        </NavigationContainer>
      </WithTexts>,
    );
    // Waits for the page to appear, then lets its pending start-up work finish inside `act`, so
    // that state updates are applied before the test acts on the page.
    await screen.findByTestId(testId);
    await act(() => settle());
  };
  const press = async (testId: string) => {
    await act(async () => {
      // Takes the last match because a screen lower in the stack can carry the same test id, as
      // with the back arrow of the sign-in under the forgotten-password page. The last one belongs
      // to the top screen.
      fireEvent.press(screen.getAllByTestId(testId).at(-1)!);
      await settle();
    });
  };
  const deviceBack = async () => {
    await act(async () => {
      BackButtonInterceptor.dispatch();
      await settle();
    });
  };
  const typeIn = (testId: string, text: string) => fireEvent.changeText(screen.getAllByTestId(testId).at(-1)!, text);
  const enterOn = async (testId: string) => {
    await act(async () => {
      // `submitEditing` is the event a React Native text input emits for the keyboard's done key,
      // so this exercises the field's own handler and not the submit button.
      fireEvent(screen.getAllByTestId(testId).at(-1)!, 'submitEditing');
      await settle();
    });
  };
  // `queryByTestId` gives null instead of throwing when nothing matches, which makes this usable
  // as a condition for `until`.
  const gone = (testId: string) => screen.queryByTestId(testId) === null;
  const banners = () => screen.queryAllByTestId('error-widget').map((w) => textOf(w));
  /** Waits until `done` holds (the backend answers on the event loop). */
  const until = async (done: () => boolean) => {
    // Checks the condition before each round, so one that already holds costs no wait, and gives
    // up after 200 rounds. The `expect` after the loop then turns a condition that was not met
    // into a failure.
    for (let i = 0; i < 200 && !done(); i++) await act(() => settle());
    expect(done()).toBe(true);
  };

  describe('audience hits', () => {
    // Each row gives the sign-in state, the entry to press and the complete list of hits. The
    // comparison is exact, so a second or an unexpected hit fails too; the cookie settings row
    // expects an empty list.
    it.each([
      ['the notifications entry', false, 'setting-NotificationType', ['powiadomienia_int']],
      ['the privacy entry', false, 'setting-PollPrivacyType', ['polityka_prywatnosci_int']],
      ['the regulations entry', false, 'setting-RegulationType', ['regulamin_int']],
      ['the cookie settings entry', false, 'setting-ManageConsentPreferences', []],
      ['the sign-in entry', false, 'setting-SignInType', ['ekran_logowania_int']],
      ['the my-account entry', true, 'setting-MyAccountType', ['moje_konto_int']],
      ['the my-consents entry', true, 'setting-MyConsentType', ['moje_zgody_int']],
      ['the sign-out entry', true, 'setting-LogoutType', ['wyloguj_sie_int']],
    ])('settings: %s', async (_name, signedIn, entry, expected) => {
      // Signing in comes before rendering, so the list opens in its signed-in form. The next line
      // relies on this: it waits for the sign-out entry when signed in and for the sign-in entry
      // otherwise.
      if (signedIn) await signInAs(h, api, 'ann@example.com', 'secret1');
      await show('/', signedIn ? 'setting-LogoutType' : 'setting-SignInType');
      await press(entry);
      expect(hits).toEqual(expected);
      // The page opened finishes its start-up calls before the backend stops.
      await act(() => settle());
      await act(() => settle());
    });

    // The filling steps are wrapped in arrow functions because this table is built while the
    // `describe` body runs, before the `fillSignIn` constant further down is initialised. Among
    // these rows a hit comes from the button with valid fields alone; the done key with the same
    // fields sends none.
    it.each([
      ['a tap with a failed check', () => undefined, 'login-submit', []],
      ['a tap that passes the checks', () => fillSignIn('ann@example.com', 'secret1'), 'login-submit', ['zaloguj_sie_int']],
      ['the done key on the password', () => fillSignIn('ann@example.com', 'secret1'), 'enter:login-password', []],
      ['the back arrow', () => undefined, 'app-bar-back', []],
      ['the back key', () => undefined, 'device-back', []],
    ])('sign-in: %s', async (_name, arrange, action, expected) => {
      await show('/login/0/', 'login-page');
      arrange();
      await perform(action);
      await act(() => settle());
      expect(hits).toEqual(expected);
    });

    // Opening the page sends a hit itself, so each list starts with `ekran_rejestracji_int` and
    // the action's own hit, if it has one, comes second. The back arrow adds one, while the back
    // key does not.
    it.each([
      ['the start', () => undefined, 'none', ['ekran_rejestracji_int']],
      ['a tap with a failed check', () => undefined, 'register-submit', ['ekran_rejestracji_int']],
      ['a tap that passes the checks', () => fillRegister('new@example.com', 'secret1'), 'register-submit', ['ekran_rejestracji_int', 'zarejestruj_int']],
      ['the back arrow', () => undefined, 'app-bar-back', ['ekran_rejestracji_int', 'ekran_logowania_int']],
      ['the back key', () => undefined, 'device-back', ['ekran_rejestracji_int']],
    ])('registration: %s', async (_name, arrange, action, expected) => {
      await show('/register/', 'register-page');
      // The rules arrive asynchronously, and `fillRegister` ticks the first of them, so the rows
      // have to wait until they are shown.
      await screen.findAllByTestId('rule-widget');
      arrange();
      await perform(action);
      await act(() => settle());
      expect(hits).toEqual(expected);
    });

    // The two sizes differ in the cancel button: on a phone it adds `zaloguj_sie_int` after the
    // opening hit, on a tablet it adds nothing. The back arrow adds that hit on both.
    it.each([
      ['phone', 'the start', 'none', ['nie_pamiętam_hasła_int']],
      ['phone', 'the back arrow', 'app-bar-back', ['nie_pamiętam_hasła_int', 'zaloguj_sie_int']],
      ['phone', 'the back key', 'device-back', ['nie_pamiętam_hasła_int']],
      ['phone', 'the cancel button', 'forgot-cancel', ['nie_pamiętam_hasła_int', 'zaloguj_sie_int']],
      ['tablet', 'the back arrow', 'app-bar-back', ['nie_pamiętam_hasła_int', 'zaloguj_sie_int']],
      ['tablet', 'the cancel button', 'forgot-cancel', ['nie_pamiętam_hasła_int']],
    ])('forgotten password on a %s: %s', async (size, _name, action, expected) => {
      // Set before the first render, so the pages already see the chosen size when they are built.
      processValues.isPhone = size === 'phone';
      await show('/login/0/', 'login-page');
      await press('login-forgot');
      await screen.findByTestId('forgot-page');
      await perform(action);
      expect(hits).toEqual(expected);
      // The start row performs no action and stays on the page; the other rows must also leave it,
      // so a right hit list with a stuck page still fails.
      if (action !== 'none') await until(() => gone('forgot-page'));
    });

    it.each([
      ['password reset', false, 'reset-pw'],
      ['password change', true, 'change-pw'],
    ])('%s: no hit from the start, a send, the cancel button, the back key or the back arrow', async (_name, signedIn, id) => {
      // The reset opens from a reset link while signed out, the change from my account.
      if (signedIn) await signInAs(h, api, 'ann@example.com', 'secret1');
      await show(signedIn ? '/account/' : '/', signedIn ? 'account-overview' : 'setting-SignInType');
      const open = async () => {
        if (signedIn) return press('account-change-password');
        // The event is created without arguments, so the mode and the code travel in
        // `processValues` and have to be in place before it is fired.
        processValues.loginType = '2';
        processValues.loginToken = 'code-1';
        await act(async () => {
          appEventBus.fire(new LoginDynamicEventBus());
          await settle();
        });
      };
      // Each pass opens the page afresh, presses submit with nothing typed and leaves by another
      // way. For `reset-pw` the ways are `reset-pw-cancel`, `device-back` and `app-bar-back`.
      for (const way of [`${id}-cancel`, 'device-back', 'app-bar-back']) {
        await open();
        await screen.findByTestId(`${id}-page`);
        await press(`${id}-submit`);
        await perform(way);
        await until(() => gone(`${id}-page`));
      }
      // `hits` is not cleared between the passes, so this one check covers the opening, the submit
      // and the way out of all three.
      expect(hits).toEqual([]);
    });
  });

  /** Runs one action of the tables: a test id to press, "enter:<id>", "device-back" or "none". */
  async function perform(name: string): Promise<void> {
    if (name === 'none') return;
    if (name === 'device-back') return deviceBack();
    // The prefix is cut off to get the field's id: `enter:login-password` sends the done key to
    // `login-password`.
    if (name.startsWith('enter:')) return enterOn(name.slice('enter:'.length));
    return press(name);
  }
  const fillSignIn = (email: string, password: string) => {
    typeIn('login-email', email);
    typeIn('login-password', password);
  };
  // Ticks just the first rule, which is enough for the form to pass its checks. The rules must
  // already be on screen, or there is nothing to press.
  const fillRegister = (email: string, password: string) => {
    typeIn('register-email', email);
    typeIn('register-password', password);
    typeIn('register-re-password', password);
    fireEvent.press(screen.getAllByTestId('rule-check')[0]);
  };

  describe('ways out and their bus events', () => {
    it.each([
      ['the back arrow', 'app-bar-back', BACK_EVENTS],
      ['the back key', 'device-back', []],
    ])('the sign-in left by %s fires %j and returns no result', async (_name, way, expected) => {
      await show('/', 'setting-SignInType');
      await press('setting-SignInType');
      await screen.findByTestId('login-page');
      // Drops the events fired while the sign-in was opening, so the list below holds those of the
      // way out.
      bus.length = 0;
      await perform(way);
      await until(() => gone('login-page'));
      // Unrelated events are filtered out, but `CheckAuthEvent` is let through on purpose: neither
      // row expects it, so leaving the sign-in must not fire it. The order of the remaining events
      // is compared as well.
      expect(bus.filter((e) => BACK_EVENTS.includes(e) || e === 'CheckAuthEvent')).toEqual(expected);
      expect(screen.getByTestId('setting-SignInType')).toBeTruthy();
    });

    it('the sign-in in mode "2" with an empty token opens the reset with nothing after its last "/"', async () => {
      // The route names the sign-in, yet the page waited for is the reset, which opens on top of
      // it. That is why cancelling at the end uncovers `login-page`.
      await show('/login/2/', 'reset-pw-page');
      typeIn('reset-pw-password', 'new-secret');
      typeIn('reset-pw-confirm', 'new-secret');
      await press('reset-pw-submit');
      // The empty code is refused before any request.
      expect(banners()).toEqual(['requirePwd']);
      expect(h.calls()).toEqual([]);
      await press('reset-pw-cancel');
      await screen.findByTestId('login-page');
    });

    // `open` is the entry that leads from the screen below to the tested page. It is undefined for
    // the reset, since `/login/2/code-9` leads there by itself, and `show` then waits for
    // `reset-pw-page` instead of `login-page`.
    it.each([
      ['forgotten password', '/login/0/', 'login-forgot', 'forgot', 'login-page'],
      ['password reset', '/login/2/code-9', undefined, 'reset-pw', 'login-page'],
      ['password change', '/account/', 'account-change-password', 'change-pw', 'account-overview'],
    ])('the cancel button of the %s returns to the screen below, with nothing sent', async (_name, path, open, id, below) => {
      await signInAs(h, api, 'ann@example.com', 'secret1');
      await show(path, open ? below : `${id}-page`);
      if (open) await press(open);
      await screen.findByTestId(`${id}-page`);
      // Finds the first field of whichever page is open, for example `forgot-email` on the
      // forgotten-password page, so one line serves the three rows. The typed text gives the form
      // content that cancelling must discard without a request.
      typeIn(screen.getAllByTestId(/^(forgot-email|reset-pw-password|change-pw-old)$/)[0].props.testID, 'typed-text');
      await press(`${id}-cancel`);
      await until(() => gone(`${id}-page`));
      expect(screen.getByTestId(below)).toBeTruthy();
      expect(h.calls()).toEqual([]);
    });
  });

  describe('the done key', () => {
    // Each row lists its fields as id and text pairs in screen order, because the last pair
    // decides which field receives the done key.
    it.each([
      ['sign-in', '/login/0/', 'login-page', [['login-email', 'ann@example.com'], ['login-password', 'secret1']]],
      ['registration', '/register/', 'register-page', [['register-email', 'new@example.com'], ['register-password', 'secret1'], ['register-re-password', 'secret1']]],
      ['forgotten password', '/forgot/', 'forgot-page', [['forgot-email', 'ann@example.com']]],
      ['password reset', '/resetPw/code-1', 'reset-pw-page', [['reset-pw-password', 'new-secret'], ['reset-pw-confirm', 'new-secret']]],
      ['password change', '/changePw/', 'change-pw-page', [['change-pw-old', 'secret1'], ['change-pw-new', 'new-secret'], ['change-pw-confirm', 'new-secret']]],
    ])('on the last field of the %s only hides the keyboard; nothing is sent', async (_name, path, page, fields) => {
      // The account exists with the typed password, so a request sent by mistake would reach a
      // backend that knows the user and would show up in `h.calls()`.
      createUser(h.backend, 'ann@example.com', 'secret1');
      await show(path, page);
      for (const [id, text] of fields) typeIn(id, text);
      // For the registration this is `register-re-password`, the last of its three fields.
      await enterOn(fields.at(-1)![0]);
      await act(() => settle());
      expect(h.calls()).toEqual([]);
      expect(screen.queryByTestId('progress-hud')).toBeNull();
      // An empty banner list shows that the done key did not run the field checks either, which a
      // look at the requests alone would miss.
      expect(banners()).toEqual([]);
    });
  });

  describe('the sign-in banner', () => {
    it('keeps its text through a new attempt and for an error detail without texts', async () => {
      createUser(h.backend, 'ann@example.com', 'secret1');
      await show('/login/0/', 'login-page');
      fillSignIn('ann@example.com', 'wrong-1');
      await press('login-submit');
      await until(() => banners().length > 0);
      expect(banners()).toEqual(['Nieprawidłowy e-mail lub hasło']);

      // While the next attempt runs, the banner stays.
      h.backend.addFault({ match: 'login', delayMs: 300, rpcError: { code: 4999, message: 'x', data: {} } });
      await press('login-submit');
      expect(banners()).toEqual(['Nieprawidłowy e-mail lub hasło']);
      // Two calls are the wrong password and this attempt. The count alone would be reached while
      // the answer is still delayed, so the progress indicator must be gone as well.
      await until(() => h.calls().length === 2 && screen.queryByTestId('progress-hud') === null);
      await act(() => settle());
      expect(banners()).toEqual(['Nieprawidłowy e-mail lub hasło']);

      // A failed check replaces it; a server text replaces that one.
      typeIn('login-password', '12345');
      await press('login-submit');
      expect(banners()).toEqual(['errPassword']);
      // Both texts are given to show which one wins: the banner takes `userMessage` from the
      // detail and not the error's `message`.
      h.backend.addFault({ match: 'login', rpcError: { code: 4999, message: 'Konto zablokowane', data: { userMessage: 'Konto jest zablokowane' } } });
      typeIn('login-password', 'secret2');
      await press('login-submit');
      await until(() => banners()[0] === 'Konto jest zablokowane');
    });

    it(`shows "Próba nie powiodła się" ${SIGN_IN_NOT_STARTED_MS} ms after a sign-in that could not be started`, async () => {
      const clock = new ManualClock(1000);
      // Installed before the page is shown, so the page's timer runs on the manual clock and moves
      // just when the test advances it.
      setPlatform({ clock });
      await show('/login/0/', 'login-page');
      fillSignIn('ann@example.com', 'secret1');
      // Makes each bloc report itself closed while the button is pressed, which keeps the sign-in
      // from starting. The getter is restored straight after the press, so the later steps see the
      // real value.
      const closed = jest.spyOn(Bloc.prototype, 'isClosed', 'get').mockReturnValue(true);
      await press('login-submit');
      closed.mockRestore();
      expect(screen.getByTestId('progress-hud')).toBeTruthy();
      // Stops one millisecond short of the limit, where the progress indicator must still be up
      // and no banner shown. The single millisecond added afterwards must change both, which pins
      // the limit exactly.
      await act(async () => clock.advance(SIGN_IN_NOT_STARTED_MS - 1));
      expect(screen.getByTestId('progress-hud')).toBeTruthy();
      expect(banners()).toEqual([]);
      await act(async () => clock.advance(1));
      expect(screen.queryByTestId('progress-hud')).toBeNull();
      expect(banners()).toEqual(['Próba nie powiodła się']);
      expect(h.calls()).toEqual([]);
    });
  });

  describe('registration', () => {
    it('shows no banner for an error detail without texts', async () => {
      h.backend.addFault({ match: 'register', rpcError: { code: 4999, message: 'x', data: {} } });
      await show('/register/', 'register-page');
      await screen.findAllByTestId('rule-widget');
      fillRegister('new@example.com', 'secret1');
      await press('register-submit');
      // Waits for the request as well as for the missing progress indicator, since the indicator
      // is also absent before the attempt begins.
      await until(() => h.calls().includes('register') && screen.queryByTestId('progress-hud') === null);
      await act(() => settle());
      expect(banners()).toEqual([]);
      // The form is still there, so a failed registration leaves the user on the page even though
      // no banner explains it.
      expect(screen.getByTestId('register-submit')).toBeTruthy();
    });
  });

  describe('settings', () => {
    // The middle column is undefined to keep the regulations loaded from the backend, or an empty
    // array to remove them. An empty array is truthy, so the `if (regulations)` tests below run
    // for the second row.
    it.each([
      ['the registration regulation held', undefined, '/pages/regulations/terms'],
      ['no registration regulation held', [] as const, '/versions/regulamin_stonerun.html'],
    ])('the regulations entry opens %s page under "/regulation" in the more tab', async (_name, regulations, path) => {
      if (regulations) api.regulations = [];
      await show('/', 'setting-SignInType');
      await press('setting-RegulationType');
      await screen.findByTestId('placeholder-WebPage');
      const url = String(screen.getByTestId('arg-url').props.children);
      expect(url).toContain(path);
      // The quotes around the address make this an exact match, so an address with something
      // appended would fail.
      if (regulations) expect(url).toContain(`"${DEFAULT_SETTINGS.regulationsPageUrl}"`);
      expect(screen.getByTestId('arg-type').props.children).toBe(`type: ${tabValues.tabMorePosition}`);
    });

    it('the regulations page without a regulation is the one the setting names', async () => {
      setPlatform({ settings: { ...DEFAULT_SETTINGS, regulationsPageUrl: 'https://www.sunreef.example/versions/regulamin_stonerun.html' } });
      api.regulations = [];
      await show('/', 'setting-SignInType');
      await press('setting-RegulationType');
      await screen.findByTestId('placeholder-WebPage');
      expect(String(screen.getByTestId('arg-url').props.children)).toContain('"https://www.sunreef.example/versions/regulamin_stonerun.html"');
    });

    it('the cookie settings entry opens the consent preferences and stays on the list', async () => {
      await show('/', 'setting-SignInType');
      await press('setting-ManageConsentPreferences');
      expect(NativeBridge.configOnetrustShowManageConsentPreferences).toHaveBeenCalledTimes(1);
      // The sign-in entry is still on screen, so the native preferences open without pushing a
      // page of the app.
      expect(screen.getByTestId('setting-SignInType')).toBeTruthy();
      expect(hits).toEqual([]);
    });
  });
});

/**
 * Joins the text below a node, depth first. Null, undefined and booleans add nothing, as in
 * React's own rendering, and arrays are joined without a separator, so the children `['a', 1,
 * false]` give `a1`.
 */
function textOf(node: { props: { children?: unknown } }): string {
  const walk = (value: unknown): string => {
    if (value === null || value === undefined || typeof value === 'boolean') return '';
    if (typeof value === 'string' || typeof value === 'number') return String(value);
    if (Array.isArray(value)) return value.map(walk).join('');
    // Goes down through the children passed to an element; text that a component produces in its
    // own render is not found this way.
    if (typeof value === 'object' && 'props' in (value as object)) return walk((value as { props: { children?: unknown } }).props.children);
    return '';
  };
  return walk(node.props.children);
}
