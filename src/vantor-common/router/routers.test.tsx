/*
 * Checks the route tables first without rendering and then through mounted stacks. The first group
 * resolves paths and inspects the returned elements, the errors thrown and the line logged for
 * unmatched paths. The second group replaces the routers held by Application, mounts a stack and
 * navigates with RouterUtils from contexts that probe pages record as they render. The log sink,
 * the page registry and those routers are shared state, so hooks and a finally block put them in a
 * known state between tests.
 */
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { logHub, type LogRecord } from '../../platform/logger';
import { Application, FeedRouters, MainRouters, SettingRouters, VoteRouters, makeRouter, type AppRouter } from './routers';
import { RouterUtils } from './router-utils';
import { RouteStack, popRoute, type NavigatorContext } from './navigator';
import { PathRouter } from './path-router';
import { SplashPage } from '../screens/splash/page';
import { HomePage } from '../screens/home/page';
import { CategoryPage } from '../screens/category/page';
// The test shell's web-page factory makes the stand-in page.
import { WebPageStandIn as WebPage } from '../testing/shell';
import { SettingPage } from '../screens/setting/page';
import { NotificationsPage } from '../screens/notifications/page';
import { LoginPage } from '../screens/login/page';
import { ForgotPage } from '../screens/forgot-pw/page';
import { RegisterPage } from '../screens/register/page';
import { AccountPage } from '../screens/my-account/page';
import { ChangePwPage } from '../screens/change-pw/page';
import { ResetPwPage } from '../screens/reset-pw/page';
import { MyConsentPage } from '../screens/my-consent/page';
import { VoteCheckPage } from '../screens/vote/vote-check-page';
import { tabValues } from '../../request-api/korapi/tab-values';
import { installTestShell } from '../testing/shell';
import { registerPages } from '../screens/pages';
import { clearRegisteredPages, registerPage } from './route-pages';

installTestShell();

/**
 * Built once, when the module loads, and shared by the tests of the route tables. The registry
 * tests below rely on this: the tables exist before the pages are replaced or cleared.
 */
const main = makeRouter(MainRouters.configureRoutes);
const feed = makeRouter(FeedRouters.configureRoutes);
const setting = makeRouter(SettingRouters.configureRoutes);
const vote = makeRouter(VoteRouters.configureRoutes);
const routers: Record<string, AppRouter> = { main, feed, setting, vote };

/**
 * The "/" has to go, since it would split the value into two path components, and the decoder's
 * alphabet has no "+". The "=" padding stays, which the decoder accepts when the whole length is a
 * multiple of four.
 */
function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The Polish letters take more than one byte in UTF-8, so a decoder that treated bytes as
 * characters would fail the rows using this item.
 */
const item = JSON.stringify({ id: 77, title: 'Zażółć gęślą jaźń', mediaType: 'contest' });
/**
 * The element a web route should give. A row names just the props its path sets; the rest must
 * come out as these defaults, so a stray value in another prop fails the row too.
 */
const web = (args: Partial<React.ComponentProps<typeof WebPage>>) => ({
  type: WebPage,
  props: { url: '', category: '', canBack: false, type: tabValues.tabMorePosition, competitionId: '', isTabShop: '', ...args },
});

let logs: LogRecord[] = [];
const sink = logHub.sink;
beforeEach(() => {
  logs = [];
  // The closure reads the variable at call time, so records land in the array created for the
  // current test.
  logHub.sink = (record) => logs.push(record);
});
afterEach(() => {
  logHub.sink = sink;
});

describe('route tables', () => {
  it.each<[string, string, { type: unknown; props: object }]>([
    ['main', '/', { type: SplashPage, props: {} }],
    ['main', '/home/', { type: HomePage, props: {} }],
    ['feed', '/', { type: CategoryPage, props: {} }],
    [
      'feed',
      `/detail/${encodeURIComponent('https://tv.example/a b?x=1&y=2')}/${base64Url(item)}/true/0`,
      web({ url: 'https://tv.example/a b?x=1&y=2', category: item, canBack: true, type: 0 }),
    ],
    [
      'feed',
      `/competition/${encodeURIComponent('https://tv.example/c')}/${base64Url(item)}/true/0/77`,
      web({ url: 'https://tv.example/c', category: item, canBack: true, type: 0, competitionId: '77' }),
    ],
    ['feed', '/ads/https%3A%2F%2Fads.example%2Fa+b/true/0', web({ url: 'https://ads.example/a b', canBack: true, type: 0 })],
    ['feed', '/detail/u/e30=/TRUE/2', web({ url: 'u', category: '{}', canBack: true, type: 2 })],
    ['feed', '/detail/u/e30/True/2', web({ url: 'u', category: '{}', canBack: true, type: 2 })],
    ['feed', '/detail/u/e30/1/-3', web({ url: 'u', category: '{}', canBack: false, type: -3 })],
    ['setting', '/', { type: SettingPage, props: { needLogin: '0', token: '' } }],
    ['setting', '/setting/1/abc', { type: SettingPage, props: { needLogin: '1', token: 'abc' } }],
    ['setting', '/setting/2/', { type: SettingPage, props: { needLogin: '2', token: '' } }],
    ['setting', '/notifications/', { type: NotificationsPage, props: {} }],
    ['setting', '/login/1/tok', { type: LoginPage, props: { needLogin: '1', token: 'tok' } }],
    ['setting', '/login/1/', { type: LoginPage, props: { needLogin: '1', token: '' } }],
    ['setting', '/forgot/', { type: ForgotPage, props: {} }],
    ['setting', '/register/', { type: RegisterPage, props: {} }],
    ['setting', '/regulation/https%3A%2F%2Ftv.example%2Frules/true/4', web({ url: 'https://tv.example/rules', canBack: true, type: 4 })],
    ['setting', '/policy/https%3A%2F%2Ftv.example%2Fprivacy/false/4', web({ url: 'https://tv.example/privacy', type: 4 })],
    ['setting', '/account/', { type: AccountPage, props: {} }],
    ['setting', '/changePw/', { type: ChangePwPage, props: {} }],
    ['setting', '/resetPw/r3s3t', { type: ResetPwPage, props: { token: 'r3s3t' } }],
    ['setting', '/resetPw/', { type: ResetPwPage, props: { token: '' } }],
    ['setting', '/myConsent/', { type: MyConsentPage, props: {} }],
    ['vote', '/', { type: VoteCheckPage, props: {} }],
  ])('%s %s', (router, path, expected) => {
    // Resolving creates the element without rendering it, so its type and props can be compared
    // directly and no screen code runs.
    const page = routers[router].resolve(path) as ReactElement;
    expect(page.type).toBe(expected.type);
    expect(page.props).toEqual(expected.props);
  });

  // These paths all match a route; it is the decoding that throws. "%A" lacks its second hex
  // digit. "e30*" has a valid length of four but a character outside the alphabet, while "e" has
  // length one, which no byte sequence encodes to. In the UTF-8 case 0xc3 announces a continuation
  // byte and 0x28 is not one.
  it.each([
    ['a malformed percent escape', '/detail/%E0%A4%A/e30/true/0'],
    ['a category that is not Base64url', '/detail/u/e30*/true/0'],
    ['a category of bad length', '/detail/u/e/true/0'],
    ['a category that is not UTF-8', `/detail/u/${Buffer.from([0xc3, 0x28]).toString('base64url')}/true/0`],
    ['a type that is not an integer', '/detail/u/e30/true/2x'],
  ])('refuses %s', (_case, path) => {
    expect(() => feed.resolve(path)).toThrow();
  });

  it('builds the page registered under a route\'s name at the moment the route opens', () => {
    function Built({ needLogin, token }: { needLogin: string; token: string }) {
      return <Text>{`${needLogin} ${token}`}</Text>;
    }
    try {
      registerPage('signIn', (args) => <Built {...args} />);
      const page = setting.resolve('/login/2/t0k') as ReactElement;
      expect(page.type).toBe(Built);
      expect(page.props).toEqual({ needLogin: '2', token: 't0k' });
      // The table itself is unchanged here. The two calls below throw because the lookup happens
      // on opening, not when the route was defined.
      clearRegisteredPages();
      expect(() => setting.resolve('/login/2/t0k')).toThrow('no page is registered for "signIn"');
      expect(() => main.resolve('/home/')).toThrow('no page is registered for "home"');
    } finally {
      // Runs even when an assertion above fails; later tests that open real pages, such as the one
      // for home, need the registry filled again.
      registerPages();
    }
  });

  // A path must have exactly as many components as its route. "/login/1" has two, whereas
  // "/login/1/" has three, the last one empty, and does match. "/detail/u/e30/true" lacks the
  // type. "/home/" belongs to the main table, so the vote table does not know it.
  it.each([
    ['main', '/nowhere/'],
    ['feed', '/detail/u/e30/true'],
    ['setting', '/login/1'],
    ['vote', '/home/'],
  ])('prints the not-found line for %s %s and gives no page', (router, path) => {
    expect(routers[router].resolve(path)).toBeNull();
    // Comparing the whole list also proves that the line is printed once and nothing else is
    // logged.
    expect(logs.map((r) => r.message)).toEqual(['ROUTE WAS NOT FOUND !!!']);
  });
});

const contexts: Record<string, NavigatorContext> = {};

function Probe({ name }: { name: string }) {
  // The object belongs to the screen this probe sits in, which is what a page passes as its
  // context. A later mount overwrites the entry of the same name.
  contexts[name] = useNavigation();
  return <Text>{`page ${name}`}</Text>;
}

function probeRouter(): AppRouter {
  const router = new PathRouter<React.ReactNode>();
  // Keeps an unmatched path silent, so the not-found line cannot come from a probe router.
  router.notFoundHandler = () => null;
  for (const name of ['root', 'a', 'b', 'c']) router.define(name === 'root' ? '/' : `/${name}/`, () => <Probe name={name} />);
  return router;
}

/**
 * A popped page's promise is resolved by an effect cleanup and its callback runs after that.
 * Waiting one timer turn inside act lets both finish before the assertions.
 */
async function settle() {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

function routeNames(context: NavigatorContext): number {
  return context.getState()!.routes.length;
}

describe('RouterUtils', () => {
  // Fresh routers for each test, because some tests below put a real table in their place.
  beforeEach(() => {
    Application.router = probeRouter();
    Application.routerFeed = probeRouter();
    Application.routerSetting = probeRouter();
  });

  function mount(router: AppRouter) {
    render(
      <NavigationContainer>
        <RouteStack router={router} />
      </NavigationContainer>,
    );
  }

  it('completes a push with the popped value, and with undefined when popped without one', async () => {
    mount(Application.routerFeed);
    // A marker that no page returns. It tells a promise that has not settled from one that
    // completed with undefined.
    let first: unknown = 'pending';
    act(() => void RouterUtils.pushFeed<string>(contexts.root, '/a/').then((v) => (first = v)));
    await settle();
    let second: unknown = 'pending';
    act(() => void RouterUtils.pushFeed<string>(contexts.a, '/b/').then((v) => (second = v)));
    await settle();
    act(() => void popRoute(contexts.b, 'from b'));
    await settle();
    expect(second).toBe('from b');
    // Popping b must leave the push of a open, since page a is still on the stack.
    expect(first).toBe('pending');
    act(() => void popRoute(contexts.a));
    await settle();
    expect(first).toBeUndefined();
    expect(screen.getByText('page root')).toBeTruthy();
  });

  it('never pops the first page of a navigator', async () => {
    mount(Application.routerFeed);
    expect(popRoute(contexts.root, 'x')).toBe(false);
    await settle();
    expect(screen.getByText('page root')).toBeTruthy();
  });

  // The stack holds root, a and b when c is opened. A plain push makes four pages, a replace swaps
  // b for c and keeps three, and a removal resets the stack to c alone. With both flags set the
  // removal wins, hence one page in the last row.
  it.each([
    [{}, 4],
    [{ isReplace: true }, 3],
    [{ isRemove: true }, 1],
    [{ isRemove: true, isReplace: true }, 1],
  ])('pushSetting with %j leaves %i pages', async (flags, count) => {
    mount(Application.routerSetting);
    act(() => void RouterUtils.pushSetting(contexts.root, '/a/'));
    await settle();
    act(() => void RouterUtils.pushSetting(contexts.a, '/b/'));
    await settle();
    let removed: unknown = 'pending';
    act(() => void RouterUtils.pushSetting(contexts.b, '/c/', flags).then((v) => (removed = v)));
    await settle();
    expect(screen.getByText('page c')).toBeTruthy();
    expect(routeNames(contexts.c)).toBe(count);
    if (count < 4) expect(screen.queryByText('page b')).toBeNull();
    // This promise belongs to c itself, which is still open in all four cases, so it must not have
    // settled.
    expect(removed).toBe('pending');
  });

  it('push opens home with the whole stack removed', async () => {
    Application.router = makeRouter(MainRouters.configureRoutes);
    // The real splash page does not record its context, so a probe route is added to the real
    // table and used as the starting page.
    Application.router.define('/probe/', () => <Probe name="splash" />);
    render(
      <NavigationContainer>
        <RouteStack router={Application.router} initialPath="/probe/" />
      </NavigationContainer>,
    );
    act(() => void RouterUtils.push(contexts.splash));
    await settle();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByText('page splash')).toBeNull();
  });

  it('opens an empty page for an unmatched path and nothing for a page that cannot be built', async () => {
    Application.routerFeed = makeRouter(FeedRouters.configureRoutes);
    Application.routerFeed.define('/probe/', () => <Probe name="feed" />);
    render(
      <NavigationContainer>
        <RouteStack router={Application.routerFeed} initialPath="/probe/" />
      </NavigationContainer>,
    );
    let broken: unknown = 'pending';
    // "%zz" is no valid escape, so building the page throws. The navigator catches that,
    // dispatches nothing and completes the push with undefined, which leaves the stack at one
    // page.
    act(() => void RouterUtils.pushFeed(contexts.feed, '/detail/%zz/e30/true/0').then((v) => (broken = v)));
    await settle();
    expect(broken).toBeUndefined();
    expect(routeNames(contexts.feed)).toBe(1);
    // No route matches this path, but unlike the failed build above it still pushes a page, the
    // empty one, so the count rises to two.
    act(() => void RouterUtils.pushFeed(contexts.feed, '/nothing/here/'));
    await settle();
    expect(routeNames(contexts.feed)).toBe(2);
    expect(screen.getByTestId('route-not-found')).toHaveStyle({ width: 0, height: 0 });
    // Looks for the line among others, because the failed build above prints a message of its own.
    expect(logs.map((r) => r.message)).toContain('ROUTE WAS NOT FOUND !!!');
  });

  it('fails loudly when a tab router is used before its tab has started', () => {
    // An isolated module registry loads a new copy of the routers, untouched by the assignments in
    // beforeEach. Reading the feed router throws while the arguments of openPath are evaluated, so
    // the error is synchronous rather than a rejected promise, and the context passed is never
    // used.
    jest.isolateModules(() => {
      const fresh = jest.requireActual('./router-utils') as typeof import('./router-utils');
      expect(() => fresh.RouterUtils.pushFeed(contexts.root, '/')).toThrow(/routerFeed/);
    });
  });
});
