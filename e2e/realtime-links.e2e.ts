/*
 * Drives the home screen in a real browser and judges it by the bus events it reports and the tabs
 * it shows. One half publishes messages through the backend and counts the events they cause
 * across a server restart and an offline spell. The other half hands the app links or a push
 * message and follows them to a tab, an event or a page. Reported events pile up in the page, so
 * tests that need an exact count clear them just before the step under test.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_USER } from '../test-backend/routes/accounts';
import { backendControl, SIZES, stackInfo, useBrowser, withPage } from './browser';
import { sendWithKeyboard } from './account-steps';
import { poll, type PollOptions, shownTabs, test } from './steps';
import { settingsAfterSignIn } from './account-steps';
import { checkScreen } from './accessibility';

/**
 * Resolved from this folder, so the pictures land in the same place whatever directory the run
 * starts in.
 */
const KEPT = path.resolve(__dirname, 'artifacts/realtime-links');
const ARTICLE = 'sunreef.article';
const WATCH = 'sunreef.watch';
const LINKS = 'https://links.sunreef.example';
/** How often the app's reports are read here. */
const HEARD: PollOptions = { pollMs: 150 };

/**
 * Takes the screenshot before checkScreen, so the picture is already on disk if that check throws.
 * Callers put the size name into `name`; without it the runs for different sizes would overwrite
 * each other's pictures.
 */
async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
  await checkScreen(page, name);
}

/**
 * Counts the reports for one position since the last clearing, so the number is a running total
 * and callers compare it with an earlier one. In these tests position 0 goes with the article
 * subject and 2 with the watch subject.
 */
const newItems = async (page: Page, position: number): Promise<number> =>
  ((await test(page, 'busEvents', 'HasNewItemEvent')) as { position: number }[]).filter((e) => e.position === position).length;

/**
 * Keeps the reports in the order they came: [false] after a normal start, [true, false] after
 * going offline and coming back.
 */
const retrying = async (page: Page): Promise<boolean[]> => ((await test(page, 'busEvents', 'RetryingEvent')) as { isOffline: boolean }[]).map((e) => e.isOffline);

/**
 * The listeners go on before the navigation, so console lines and errors from the page's loading
 * are kept too. `query` is appended to the address as it is and must bring its own question mark
 * and encoding.
 */
async function openHome(page: Page, query = ''): Promise<void> {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text().slice(0, 300)));
  page.on('pageerror', (e) => lines.push(`PAGEERROR ${e.message}`));
  // Hangs the same array on the page object, so lines arriving later show up there as well and
  // `published` can print them on a failure.
  (page as unknown as { lines: string[] }).lines = lines;
  await page.goto(`${stackInfo().appUrl}${query}`);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
}

/** Publishes on `subject` until the app has heard one more message of it: the app is subscribed. */
async function published(page: Page, subject: string, position: number): Promise<void> {
  // The count before publishing is the mark to beat: with 2 events already reported, the wait ends
  // at 3 or more. An old event therefore can't pass for a new one.
  const before = await newItems(page, position);
  await poll(
    () => newItems(page, position),
    (n) => n > before,
    `a message on ${subject}`,
    { ...HEARD, every: () => backendControl().publish(subject, JSON.stringify({ id: `${subject}-${Date.now()}` })) },
  ).catch((error) => {
    // Prints just the console lines that concern the connection or an error, then rethrows so the
    // test still fails. The empty default covers a page that was not opened through `openHome`.
    console.log(((page as unknown as { lines: string[] }).lines ?? []).filter((l) => /nats|socket|subscribe|Feed =|URL =|Server|error|fail|PAGEERROR/i.test(l)).join('\n'));
    throw error;
  });
}

/** Calls the backend's auth service as the app would. */
async function authCall(method: string, params: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${stackInfo().backendOrigin}/rpc/auth/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: Date.now(), method, params }),
  });
  const answer = (await response.json()) as { result?: unknown; error?: unknown };
  // A JSON-RPC refusal arrives as an `error` member of the body, so it is turned into an exception
  // here. The activation test relies on this when it expects a login to be rejected.
  if (answer.error) throw new Error(`${method}: ${JSON.stringify(answer.error)}`);
  return answer.result;
}

/** Signs in on the more tab's sign-in screen as a user does: the two fields, then Tab to the button and Enter. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the last match is
  // taken. The click gives the field the focus that the typing needs.
  const field = async (testId: string, text: string) => {
    await page.getByTestId(testId).last().click();
    await page.keyboard.type(text);
  };
  await page.getByTestId('login-page').last().waitFor({ timeout: 30000 });
  await field('login-email', email);
  await field('login-password', password);
  await sendWithKeyboard(page, 'login-submit');
}

describe('real-time messages and links of the home screen in the browser', () => {
  const { browser, backend } = useBrowser();

  // The size name also goes into page names, pictures and mail addresses, which keeps the runs for
  // different sizes apart.
  describe.each(SIZES)('on a %s', (name, size) => {
    it('hears new articles and episodes, and hears them again after the real-time server restarts', async () => {
      await withPage(browser(), `realtime-${name}`, size, async (page) => {
        await openHome(page);
        // Exactly one report saying "not offline" is expected; an offline report before it would
        // fail the comparison.
        expect(await poll(() => retrying(page), (r) => r.length > 0, 'the connectivity report', HEARD)).toEqual([false]);
        await published(page, ARTICLE, 0);
        // The home tab's feed offers its new items.
        await page.getByTestId('feed-new-items').first().waitFor({ timeout: 20000 });
        await page.waitForTimeout(500);
        await keep(page, `realtime-new-items-${name}`);
        await published(page, WATCH, 2);
        // Drops the events from before the restart, so the next wait starts from 0 and can be met
        // only by a message heard afterwards.
        await test(page, 'clearBusEvents');
        await backend.restartNats(1000);
        await published(page, ARTICLE, 0);
        await page.waitForTimeout(500);
        // Checked after a further half second, so an event reported twice after the reconnection
        // would show up as a count above 1.
        expect(await newItems(page, 0)).toBe(1);
      });
    });

    it('closes the connection when the device goes offline and opens it again when it is back', async () => {
      await withPage(browser(), `realtime-offline-${name}`, size, async (page) => {
        await openHome(page);
        // Proves that the app is subscribed first. Without this, the zero expected while offline
        // would also hold for an app that had not connected at all.
        await published(page, ARTICLE, 0);
        await test(page, 'clearBusEvents');
        await test(page, 'setOnline', false);
        await poll(() => retrying(page), (r) => r.length === 1, 'the offline report', HEARD);
        for (let i = 0; i < 3; i++) await backend.publish(ARTICLE, `offline-${i}`);
        // Silence can't be polled for, so a fixed second gives a wrongly delivered message time to
        // be reported.
        await page.waitForTimeout(1000);
        expect(await newItems(page, 0)).toBe(0);
        await test(page, 'setOnline', true);
        await published(page, ARTICLE, 0);
        // The events were not cleared after going offline, so this covers the whole cycle: one
        // offline report, then one online report, with no repeats.
        expect(await retrying(page)).toEqual([true, false]);
      });
    });

    it('a sign-in-only feed link while signed out asks for a sign-in and takes the user to it', async () => {
      await withPage(browser(), `links-feed-${name}`, size, async (page) => {
        await openHome(page);
        await test(page, 'clearBusEvents');
        // URLSearchParams encodes the nested address and the Polish letters, so `contentUrl` stays
        // a single parameter of the link.
        const link = `${LINKS}/feed?${new URLSearchParams({
          mediaId: '1001-3',
          contentUrl: `${stackInfo().backendOrigin}/pages/article/rafa-noca`,
          mediaType: 'article',
          grantExpression: 'logged:true',
          thumbnail: '',
          title: 'Rafa nocą',
          desc: 'Tylko dla zalogowanych',
        }).toString()}`;
        expect(await test(page, 'dynamicLink', link)).toBeGreaterThan(0);
        await page.getByText('Akcja wymaga logowania').waitFor();
        // The dialog fades in.
        await page.waitForTimeout(600);
        await keep(page, `links-need-login-${name}`);
        await page.getByText('Potwierdzam').click();
        await poll(() => shownTabs(page), (tabs) => tabs.includes('home-tab-more'), 'the more tab', HEARD);
        // The confirmed dialog must ask for the sign-in exactly once; a second jump event would
        // fail the comparison.
        expect(await test(page, 'busEvents', 'JumpToSettingEventBus')).toEqual([{ loginType: '1' }]);
        await signIn(page, DEMO_USER.email, DEMO_USER.password);
        await poll(() => shownTabs(page), (tabs) => tabs.includes('home-tab-home'), 'the home tab after the sign-in', HEARD);
        // The link is not sent again after the sign-in, so this event can come only from the item
        // the app held back. Its id is the link's `mediaId`, 1001-3, and the expected subcategory
        // 1001 equals the part before the dash.
        const opened = await poll(() => test(page, 'busEvents', 'OpenArticleEventBus'), (e) => e.length > 0, 'the pending item', HEARD);
        expect(opened).toHaveLength(1);
        expect(opened[0]).toMatchObject({ item: { id: '1001-3', title: 'Rafa nocą' }, subCategoryId: 1001 });
      });
    });

    it('a shop link opens its address in the shop tab; a foreign one only selects the tab', async () => {
      await withPage(browser(), `links-shop-${name}`, size, async (page) => {
        await openHome(page);
        await test(page, 'clearBusEvents');
        const shop = `${stackInfo().backendOrigin}/web/shop-link`;
        // The shop address is encoded to travel as one parameter, and the event must carry it
        // decoded, equal to `shop`.
        await test(page, 'dynamicLink', `${LINKS}/shop?contentUrl=${encodeURIComponent(shop)}`);
        await poll(() => test(page, 'busEvents', 'OpenShopEvent'), (e) => e.length === 1, 'the shop page', HEARD);
        expect(await test(page, 'busEvents', 'OpenShopEvent')).toEqual([{ contentUrl: shop }]);
        expect(await shownTabs(page)).toEqual(['home-tab-shop']);
        // The shop tab's web view loads the address.
        await page.locator('iframe[data-testid^="webview-"][src*="/web/shop-link"]').waitFor({ timeout: 20000 });
        await page.waitForTimeout(500);
        await keep(page, `links-shop-${name}`);
        await test(page, 'dynamicLink', `${LINKS}/shop?contentUrl=${encodeURIComponent(`${stackInfo().foreignOrigin}/web/steal`)}`);
        await page.waitForTimeout(1000);
        // The events were not cleared between the two links, so the one left is the first link's.
        // A length of 2 would mean that the foreign address was opened too.
        expect(await test(page, 'busEvents', 'OpenShopEvent')).toHaveLength(1);
      });
    });

    it('the activation link of the mailbox, opening the app, confirms the account at the sign-in', async () => {
      await withPage(browser(), `links-login-${name}`, size, async (page) => {
        // The time makes the address new for each run, so registering doesn't meet an account left
        // by an earlier one.
        const email = `link-${name}-${Date.now()}@sunreef.local`;
        await authCall('register', { email, password: 'Rafa-haslo-1', captcha: { type: 'dummy', value: '' } });
        const mail = await backend.lastMail(email, 'activation');
        expect(new URL(mail.link).pathname).toBe('/login');
        // Not yet confirmed: the backend refuses the sign-in.
        await expect(authCall('login', { authData: { value: 'x', type: 'other', login: email, password: 'Rafa-haslo-1' } })).rejects.toThrow();
        // The link comes with the page address, so the app finds it while starting. The other link
        // tests hand theirs to an app that is already running.
        await openHome(page, `?dynamicLink=${encodeURIComponent(mail.link)}`);
        await poll(() => shownTabs(page), (tabs) => tabs.includes('home-tab-more'), 'the more tab', HEARD);
        await page.getByTestId('login-page').last().waitFor({ timeout: 30000 });
        await keep(page, `links-login-${name}`);
        await signIn(page, email, 'Rafa-haslo-1');
        await settingsAfterSignIn(page);
        expect(await test(page, 'signedIn')).toBe(true);
      });
    });

    it('a reset link while the app runs opens the password reset in the more tab', async () => {
      await withPage(browser(), `links-reset-${name}`, size, async (page) => {
        const email = `reset-link-${name}-${Date.now()}@sunreef.local`;
        await backend.createUser(email, 'old-secret');
        await authCall('requestPasswordReset', { email });
        // The reset mail exists only once the request above has been answered, so user, request
        // and mail must keep this order.
        const mail = await backend.lastMail(email, 'reset');
        await openHome(page);
        await test(page, 'dynamicLink', mail.link);
        await poll(() => shownTabs(page), (tabs) => tabs.includes('home-tab-more'), 'the more tab', HEARD);
        await page.getByTestId('reset-pw-page').last().waitFor({ timeout: 30000 });
        await keep(page, `links-reset-${name}`);
      });
    });

    it('an opened push message without a link opens the notifications list of the more tab', async () => {
      await withPage(browser(), `links-push-${name}`, size, async (page) => {
        await openHome(page);
        await test(page, 'clearBusEvents');
        await test(page, 'accept', { title: 'Nowy odcinek', message: 'Już jest!' });
        await poll(() => shownTabs(page), (tabs) => tabs.includes('home-tab-more'), 'the more tab', HEARD);
        // Looks for the open request among all reported push events, since others may be reported
        // beside it.
        await poll(
          () => test(page, 'busEvents', 'PushwooshMessageEvent'),
          (events: { type: string }[]) => events.some((e) => e.type === 'EventType.NOTIFY_OPEN'),
          'the notifications request',
          HEARD,
        );
        // Either the filled or the empty list counts, because the test fixes only which screen
        // opens, not what it holds.
        await page.getByTestId(/^(notifications-list|notifications-empty)$/).last().waitFor({ timeout: 30000 });
        await page.waitForTimeout(600);
        await keep(page, `links-notifications-${name}`);
      });
    });
  });
});
