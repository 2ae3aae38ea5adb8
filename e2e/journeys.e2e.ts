import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { BackendControl } from '../test-backend/control-client';
import { DEMO_USER } from '../test-backend/routes/accounts';
import { launchBrowser, SIZES, stackInfo, TAB_KINDS, withPage } from './browser';

// The whole app as a user meets it, one journey per test at phone and tablet size: a first start
// through the tabs, an account's life, push messages and real-time news, and bad weather (offline,
// a failing backend, the real-time server restarting), every screen recovering without a reload.

const KEPT = path.resolve(__dirname, 'artifacts/journeys');
const WAIT = { timeout: 30000 };
/** The app's own link address (the configuration's deep-link base). */
const LINK_BASE = 'http://127.0.0.1:8787';
const ARTICLES = 12;

async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
}

/** Calls one of the app's test controls with JSON arguments. */
function test(page: Page, name: string, ...args: unknown[]): Promise<any> {
  return page.evaluate(`window.__sunreefTest[${JSON.stringify(name)}](...${JSON.stringify(args)})`);
}

/** Waits until a test control gives what `expected` accepts. */
async function until(page: Page, name: string, args: unknown[], expected: (value: any) => boolean): Promise<any> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const value = await test(page, name, ...args);
    if (expected(value)) return value;
    if (Date.now() > deadline) throw new Error(`${name} stayed at ${JSON.stringify(value)}`);
    await page.waitForTimeout(100);
  }
}

async function startApp(page: Page): Promise<void> {
  await page.goto(stackInfo().appUrl);
  await page.getByTestId('home-page').waitFor(WAIT);
}

/** The bottom tab with this label. */
const tab = (page: Page, label: string) => page.getByTestId('bottom-nav-item').filter({ hasText: label });

async function selectTab(page: Page, label: string): Promise<void> {
  await tab(page, label).click(WAIT);
  await page.getByTestId(`home-tab-${TAB_KINDS[label]}`).waitFor(WAIT);
}

async function categoryTab(page: Page, label: string, feed: string): Promise<void> {
  await page.getByTestId('category-tab').filter({ hasText: label }).click(WAIT);
  await page.getByTestId(feed).waitFor(WAIT);
}

/** Scrolls the feed until `last` shows, then on past it; the loader at the end goes. */
async function scrollToEnd(page: Page, feed: string, last: Locator): Promise<void> {
  const list = await page.getByTestId(feed).getByTestId('feed-list').boundingBox();
  await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  for (let i = 0; i < 80 && !(await last.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await last.waitFor(WAIT);
  await page.getByTestId(feed).getByTestId('bottom-loader').waitFor({ state: 'detached', ...WAIT });
}

async function scrollToTop(page: Page, feed: string): Promise<void> {
  const list = await page.getByTestId(feed).getByTestId('feed-list').boundingBox();
  await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -2000);
}

/** The web page's view of one tab shows a loaded page. */
async function webPageShown(page: Page): Promise<void> {
  await page.getByTestId('web-page').last().waitFor(WAIT);
  await page.waitForFunction(() => {
    const frames = [...document.querySelectorAll('iframe[data-testid^="webview-"]')] as HTMLIFrameElement[];
    return frames.some((f) => getComputedStyle(f).visibility === 'visible' && f.getBoundingClientRect().height > 100);
  }, undefined, WAIT);
}

async function type(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.keyboard.type(text);
}

/** Taps a card, bringing it into view first; a list that re-renders under the pointer gets another try. */
async function tapCard(card: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await card.scrollIntoViewIfNeeded({ timeout: 5000 });
      await card.click({ timeout: 5000 });
      return;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

/** The web page of the home tab's feed navigator. */
const feedWebPage = (page: Page) => page.getByTestId('home-tab-home').getByTestId('web-page');

describe('journeys through the whole app in the browser', () => {
  let browser: Browser;
  let backend: BackendControl;
  beforeAll(async () => {
    backend = new BackendControl(stackInfo().backendOrigin);
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  afterEach(() => backend.reset());

  describe.each(SIZES)('on a %s', (name, size) => {
    it('a first start: splash, home, a feed to its end, an article and back, a video, the watch and shop tabs', async () => {
      await backend.setCategoryTotal(1003, ARTICLES);
      await withPage(browser, `journey-first-start-${name}`, size, async (page) => {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await page.goto(stackInfo().appUrl);
        await page.getByTestId('splash-picture').waitFor(WAIT);
        await page.getByTestId('home-page').waitFor(WAIT);
        await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
        await keep(page, `first-start-home-${name}`);

        await categoryTab(page, 'ARTYKUŁY', 'feed-page-1003');
        // The category's last item, whatever its media type.
        const last = page.getByTestId('feed-page-1003').locator(`[data-testid^="feed-item-"][data-testid$="-${1003000 + ARTICLES - 1}"]`);
        await scrollToEnd(page, 'feed-page-1003', last);
        await tapCard(last);
        await webPageShown(page);
        await keep(page, `first-start-article-${name}`);
        // The device back key closes the page and shows the feed where it was.
        expect(await test(page, 'back')).not.toBe('left');
        await feedWebPage(page).waitFor({ state: 'detached', ...WAIT });
        await last.waitFor(WAIT);
        await scrollToTop(page, 'feed-page-1003');

        await categoryTab(page, 'WIDEO', 'feed-page-1002');
        const video = page.getByTestId('feed-page-1002').locator('[data-testid^="feed-item-video-"]').first();
        await video.click(WAIT);
        // A video item plays in the player; the Escape key closes it and the feed is back.
        const player = page.getByTestId('native-player');
        await player.waitFor(WAIT);
        await keep(page, `first-start-video-${name}`);
        await page.keyboard.press('Escape');
        await player.waitFor({ state: 'detached', ...WAIT });
        await video.waitFor(WAIT);

        await selectTab(page, 'Odcinki');
        const episode = page.getByTestId('watch-card-video-2000000');
        await episode.waitFor(WAIT);
        await keep(page, `first-start-watch-${name}`);
        // An episode opens outside the app.
        const episodePage = `${stackInfo().backendOrigin}/pages/video/2000-0`;
        const [outside] = await Promise.all([
          page.waitForEvent('popup', WAIT),
          page.context().waitForEvent('request', { predicate: (r) => r.url() === episodePage, ...WAIT }),
          episode.click(),
        ]);
        await outside.close();

        await selectTab(page, 'Sklep');
        await webPageShown(page);
        await keep(page, `first-start-shop-${name}`);
        await selectTab(page, 'Start');
        await page.getByTestId('feed-page-1002').waitFor(WAIT);
        expect(errors).toEqual([]);
      });
    });

    it("an account's life: register, activate with the mailed code, sign in, vote tab, a restart, sign out", async () => {
      const email = `journey-${name}-${Date.now()}@example.com`;
      const password = 'Rafa-journey-1';
      await withPage(browser, `journey-account-${name}`, size, async (page) => {
        // The voting page of this backend (the local set-up's default names the fixed port).
        await page.addInitScript((voteUrl) => {
          (window as unknown as { __sunreefTestSetup: unknown }).__sunreefTestSetup = { remoteConfig: { voteUrl } };
        }, `${stackInfo().backendOrigin}/pages/vote`);
        await startApp(page);
        await selectTab(page, 'Więcej');
        await page.getByTestId('setting-SignInType').last().click(WAIT);
        await page.getByTestId('login-page').last().waitFor(WAIT);
        await page.getByTestId('login-register').last().click(WAIT);
        await page.getByTestId('register-page').last().waitFor(WAIT);
        await page.getByTestId('rule-widget').first().waitFor(WAIT);
        await type(page, 'register-email', email);
        await page.keyboard.press('Enter');
        await page.keyboard.type(password);
        await page.keyboard.press('Enter');
        await page.keyboard.type(password);
        await page.getByTestId('rule-check').nth(0).click();
        await page.getByTestId('register-re-password').click();
        await page.keyboard.press('Enter');
        await page.getByTestId('register-success').waitFor(WAIT);
        await keep(page, `account-registered-${name}`);
        await page.getByTestId('register-sign-in').click();
        await page.getByTestId('login-page').last().waitFor(WAIT);

        // The mailed link's code, as the home screen hands a sign-in link to the more tab.
        const code = new URL((await backend.lastMail(email, 'activation')).link).searchParams.get('token') ?? '';
        await test(page, 'pendingLogin', '1', code);
        await page.waitForFunction(() => document.querySelectorAll('[data-testid="login-page"]').length === 1, undefined, WAIT);
        await type(page, 'login-email', email);
        await type(page, 'login-password', password);
        await page.keyboard.press('Enter');
        await page.getByTestId('setting-LogoutType').last().waitFor(WAIT);
        await until(page, 'signedIn', [], (signedIn) => signedIn === true);
        await keep(page, `account-signed-in-${name}`);

        // The vote tab shows the voting page, which knows the user by the session's external token.
        await selectTab(page, 'Głosowanie');
        await page.getByTestId('vote-web-page').waitFor(WAIT);
        await page.locator('iframe[data-testid^="webview-"]').first().contentFrame().getByText(email).waitFor(WAIT);
        await keep(page, `account-vote-${name}`);

        // A restart: the browser build keeps the credentials in memory only (its secure store), so it
        // starts signed out and the user signs in again; then signs out.
        await page.goto(stackInfo().appUrl);
        await page.getByTestId('home-page').waitFor(WAIT);
        await selectTab(page, 'Więcej');
        await page.getByTestId('setting-SignInType').last().waitFor(WAIT);
        expect(await test(page, 'signedIn')).toBe(false);
        await page.getByTestId('setting-SignInType').last().click(WAIT);
        await page.getByTestId('login-page').last().waitFor(WAIT);
        await type(page, 'login-email', email);
        await type(page, 'login-password', password);
        await page.keyboard.press('Enter');
        await page.getByTestId('setting-LogoutType').last().click(WAIT);
        await until(page, 'signedIn', [], (signedIn) => signedIn === false);
        await page.getByTestId('setting-SignInType').last().waitFor(WAIT);
      });
    });

    it('push messages and the voting window: one received and one opened while running, the badge opened and closed by the backend', async () => {
      await backend.setVotingPlan({ next: { opensInSeconds: 4, durationSeconds: 5 } });
      await withPage(browser, `journey-push-${name}`, size, async (page) => {
        await startApp(page);
        await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
        await test(page, 'clearBusEvents');

        await test(page, 'receive', { title: 'Nowy odcinek', message: 'Już jest!', payload: { l: 'sunreef://feed/7' } });
        await until(page, 'notifications', [], (rows) => rows.length === 1);
        expect(await test(page, 'preference', 'PREF_NEW_NOTIFY_COUNT')).toBe(1);
        const link = `${LINK_BASE}/shop`;
        await test(page, 'accept', { title: 'Sklep', message: 'Nowości w sklepie', payload: { l: link } });
        await until(page, 'busEvents', ['PushwooshMessageEvent'], (events) => events.length === 2);

        // The window the backend announced opens and closes: the vote tab's badge comes and goes.
        await page.getByTestId('badge-dot').waitFor({ timeout: 20000 });
        await keep(page, `push-vote-open-${name}`);
        await page.getByTestId('badge-dot').waitFor({ state: 'detached', timeout: 20000 });
        // The opened message's link leads to the shop tab; back on the home tab its feed is there.
        await page.getByTestId('home-tab-shop').waitFor(WAIT);
        await selectTab(page, 'Start');
        await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
      });
    });

    it('bad weather: no connection at start, offline in a feed and in a sign-in, a failing backend, all recovered without a reload', async () => {
      await withPage(browser, `journey-weather-${name}`, size, async (page) => {
        // The backend unreachable at start: the start-up says so and its retry goes on once it is back.
        await backend.fault({ match: 'getConfiguration', destroy: true, times: 1000 });
        await page.goto(stackInfo().appUrl);
        await page.getByText('Próba nie powiodła się', { exact: false }).first().waitFor(WAIT);
        await keep(page, `weather-start-${name}`);
        await backend.reset();
        await page.getByText('PONÓW').click(WAIT);
        await page.getByTestId('home-page').waitFor(WAIT);

        // Offline in the middle of a feed.
        await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
        await test(page, 'setOnline', false);
        await page.getByText('Brak połączenia z Internetem').first().waitFor(WAIT);
        await keep(page, `weather-offline-feed-${name}`);
        await test(page, 'setOnline', true);
        await page.getByText('Brak połączenia z Internetem').first().waitFor({ state: 'detached', ...WAIT });

        // The backend answering 500 for a feed, then recovering: the retry brings the items.
        await backend.fault({ match: 'getCategoryContentWithFlatNavigation', status: 500, body: 'busy', contentType: 'text/plain', times: 3 });
        await categoryTab(page, 'ARTYKUŁY', 'feed-page-1003');
        const retry = page.getByTestId('feed-page-1003').getByTestId('feed-retry-button');
        const first = page.getByTestId('feed-item-article-1003000');
        await retry.or(first).first().waitFor(WAIT);
        for (let i = 0; i < 5 && !(await first.isVisible()); i++) {
          if (await retry.isVisible()) await retry.click();
          await page.waitForTimeout(500);
        }
        await first.waitFor(WAIT);

        // Offline in the middle of a sign-in: the form says so and keeps what was typed.
        await selectTab(page, 'Więcej');
        await page.getByTestId('setting-SignInType').last().click(WAIT);
        await page.getByTestId('login-page').last().waitFor(WAIT);
        await type(page, 'login-email', DEMO_USER.email);
        await type(page, 'login-password', DEMO_USER.password);
        await page.context().setOffline(true);
        await page.keyboard.press('Enter');
        await page.getByRole('alert').filter({ hasText: 'Brak połączenia z Internetem' }).waitFor(WAIT);
        await keep(page, `weather-offline-sign-in-${name}`);
        await page.context().setOffline(false);
        await page.getByTestId('login-submit').last().click();
        await page.getByTestId('setting-LogoutType').last().waitFor(WAIT);
      });
    });
  });
});
