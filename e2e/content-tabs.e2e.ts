/*
 * Drives the watch tab, the vote tab and the notifications list in a browser page, once per entry
 * of SIZES, and compares what is drawn with what the backend was asked or the app recorded. A test
 * sets the app up through openTab or startApp, acts on elements by test id, and waits with WAIT
 * for a result before asserting it. What the page can't show comes from the hooks on
 * `window.__sunreefTest`, such as bus events, stored notifications and push calls. Steps within a
 * test build on each other, so the order matters: events are cleared just before the action whose
 * events are counted.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_USER } from '../test-backend/routes/accounts';
import { SIZES, stackInfo, useBrowser, withPage } from './browser';
import { contentRequests, picturesShown, setUpApp, startApp, test, WAIT } from './steps';
import { checkScreen } from './accessibility';

/**
 * Category id that also forms the episode ids: the episode at index n has id WATCH * 1000 + n, so
 * the first card is 2000000 and the one at index 33 is 2000033.
 */
const WATCH = 2000;

/**
 * Takes a picture and then runs checkScreen on the same state, so a call made for the picture can
 * also fail the test. The 300 ms pause gives a running transition time to end before either of
 * them looks.
 */
async function keep(page: Page, area: string, name: string): Promise<void> {
  const folder = path.resolve(__dirname, 'artifacts', area);
  mkdirSync(folder, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
  await checkScreen(page, name);
}

/**
 * Prepares the app before the page is loaded, then waits for `shown`, which tells that the tab has
 * been drawn. `extra` is spread after `tab`, so a `tab` key inside it would win over the argument.
 */
async function openTab(page: Page, tab: string, shown: string, extra: Record<string, unknown> = {}): Promise<void> {
  await setUpApp(page, { tab, ...extra });
  await page.goto(stackInfo().appUrl);
  await page.getByTestId(shown).waitFor(WAIT);
}

/** The address the vote tab opened: the web page's frame, or the argument its stand-in shows. */
async function votingAddressShown(page: Page): Promise<string> {
  // Either form may turn up, so the wait accepts both; without it the frame lookup below could run
  // too early and fall through to an argument that isn't there.
  await page.waitForFunction(() => document.querySelector('iframe') !== null || document.querySelector('[data-testid="arg-url"]') !== null, undefined, WAIT);
  const frame = await page.$('iframe');
  if (frame) return (await frame.getAttribute('src')) ?? '';
  return JSON.parse(((await page.getByTestId('arg-url').textContent()) ?? '').replace(/^url: /, '')) as string;
}

describe('the watch tab, the vote tab and the notifications list in the browser', () => {
  const { browser, backend } = useBrowser();
  // Asks the backend afresh on each call, so a test can compare the list before and after a step.
  const contentOffsets = async () => (await contentRequests(backend, WATCH)).map((params) => params.offset as number);

  describe.each(SIZES)('on a %s', (size, viewport) => {
    it('pages through the episodes to the end and offers a new episode the backend adds', async () => {
      await withPage(browser(), `watch-${size}`, viewport, async (page) => {
        await openTab(page, 'watch', `watch-page-${WATCH}`, { remoteConfig: { autoCheckingTime: '2' } });
        await page.getByTestId(`watch-card-video-${WATCH * 1000}`).waitFor(WAIT);
        await picturesShown(page, { widerThan: 40 });
        await keep(page, 'watch', `watch-${size}`);
        // An episode opens outside the app, with its audience hit.
        const episode = `${stackInfo().backendOrigin}/pages/video/${WATCH}-0`;
        // The two waits are started before the click, as array elements are evaluated in order; a
        // popup that opened before anyone listened would be missed. The request is awaited on the
        // context because it belongs to the new page, not to `page`.
        const [outside, asked] = await Promise.all([
          page.waitForEvent('popup', WAIT),
          page.context().waitForEvent('request', { predicate: (r) => r.url() === episode, ...WAIT }),
          page.getByTestId(`watch-card-video-${WATCH * 1000}`).click(),
        ]);
        // Tells a document being opened from a mere background fetch of the same address.
        expect(asked.isNavigationRequest()).toBe(true);
        await outside.close();
        await page.waitForFunction(() => JSON.stringify((window as any).__sunreefTest.audienceHits()).includes('odcinki'), undefined, WAIT);
        const list = await page.getByTestId('watch-list').boundingBox();
        // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
        // the scrolling starts.
        await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
        const last = page.getByTestId(`watch-card-video-${WATCH * 1000 + 33}`);
        // Bounded at 80 turns of 700 pixels, 56,000 in all, so a list that never reaches its end
        // can't hang the test; the wait after the loop then reports the failure.
        for (let i = 0; i < 80 && !(await last.isVisible()); i++) {
          await page.mouse.wheel(0, 700);
          await page.waitForTimeout(100);
        }
        await last.waitFor(WAIT);
        await page.getByTestId('bottom-loader').waitFor({ state: 'detached', ...WAIT });
        // Pushes 4000 pixels beyond the end and leaves half a second, so that a wrongly asked
        // further page would be in the record by now.
        for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 800);
        await page.waitForTimeout(500);
        // Pages start ten apart, and the last episode, index 33, lies on the one starting at 30.
        // Requests for offset 0 are left out, so repeated asks for the first page don't matter,
        // while a repeated later page or an offset of 40 fails.
        expect((await contentOffsets()).filter((o) => o > 0)).toEqual([10, 20, 30]);

        // The periodic check sees the grown category and offers the new episode instead of reloading.
        const [added] = await backend.addNewCategoryItems(WATCH, [{ title: 'Nowy odcinek: sztorm nad rafą' }]);
        await page.getByTestId('watch-new-items').waitFor(WAIT);
        await keep(page, 'watch', `watch-new-items-${size}`);
        const scrollTop = () => page.getByTestId('watch-list').evaluate((el) => el.scrollTop);
        // Still far down the list: the offer appeared without a reload throwing the reader back to
        // the top.
        expect(await scrollTop()).toBeGreaterThan(1000);
        // The moment the refresh indicator first shows, and the list's position then.
        await page.evaluate(() => {
          // An observer inside the page catches the indicator even if it shows only briefly. It
          // must be in place before the tap, and the `__refreshSeen` guard keeps the first
          // sighting from being overwritten by later changes.
          const w = window as any;
          const observer = new MutationObserver(() => {
            if (w.__refreshSeen || !document.querySelector('[data-testid="watch-list-refreshing"]')) return;
            w.__refreshSeen = { at: performance.now(), top: document.querySelector('[data-testid="watch-list"]')?.scrollTop };
          });
          observer.observe(document.body, { childList: true, subtree: true });
          // Taken before the click is sent, so the measured time includes the click's own delay
          // and can only come out longer than the scroll itself.
          w.__tapped = performance.now();
        });
        await page.getByTestId('watch-new-items').click();
        await page.getByTestId('watch-new-items').waitFor({ state: 'detached', ...WAIT });
        // Back at the top after a second at an even speed, then the refresh with its indicator.
        await page.waitForTimeout(400);
        // A position above 0 some 400 ms after the offer went away shows that the list is still
        // travelling; a jump straight to the top would read 0 here.
        expect(await scrollTop()).toBeGreaterThan(0);
        await page.waitForFunction(() => (window as any).__refreshSeen, undefined, WAIT);
        const seen = await page.evaluate(() => ({ after: (window as any).__refreshSeen.at - (window as any).__tapped, top: (window as any).__refreshSeen.top }));
        // The 900 ms floor leaves 100 ms of slack under the one-second scroll. Together with the
        // position of 0 it proves that the refresh began after the list had arrived, not during
        // the scroll.
        expect(seen.after).toBeGreaterThanOrEqual(900);
        expect(seen.top).toBe(0);
        await page.getByTestId(`watch-card-video-${(added as { id: string }).id}`).waitFor(WAIT);
        await page.getByTestId('watch-list-refreshing').waitFor({ state: 'detached', ...WAIT });
        await page.getByText('Nowy odcinek: sztorm nad rafą').waitFor(WAIT);
      });
    });

    it('keeps the watch tab alive in the home screen: switching back to it asks the backend nothing', async () => {
      await withPage(browser(), `watch-home-${size}`, viewport, async (page) => {
        await startApp(page);
        const items = page.getByTestId('bottom-nav-item');
        await items.nth(2).click();
        await page.getByTestId(`watch-card-video-${WATCH * 1000}`).waitFor(WAIT);
        await page.waitForTimeout(500);
        const asked = (await contentOffsets()).length;
        // Exactly one request, the first page. The count needs a request record that holds nothing
        // from earlier tests.
        expect(asked).toBe(1);
        await items.nth(0).click();
        await page.getByTestId('category-tab').first().waitFor(WAIT);
        await items.nth(2).click();
        await page.getByTestId(`watch-card-video-${WATCH * 1000}`).waitFor({ state: 'visible', ...WAIT });
        // A reload would need time to reach the backend, so the count is read a second later; read
        // at once, it could pass too early.
        await page.waitForTimeout(1000);
        expect((await contentOffsets()).length).toBe(asked);
      });
    });

    it('shows the gate signed out, the voting page of the signed-in user, and the gate again after a sign-out', async () => {
      await withPage(browser(), `vote-${size}`, viewport, async (page) => {
        await openTab(page, 'vote', 'vote-login-page', { remoteConfig: { voteUrl: `${stackInfo().backendOrigin}/pages/vote` } });
        await keep(page, 'vote', `vote-gate-${size}`);
        expect(await test(page, 'signIn', DEMO_USER.email, DEMO_USER.password)).toMatchObject({ signedIn: true });
        await test(page, 'checkAuth');
        await page.getByTestId('vote-web-page').waitFor(WAIT);
        const address = await votingAddressShown(page);
        // The token follows `/pages/vote` with no slash between them: 32 lowercase hex digits,
        // `---`, then at least one word character, dot, colon or hyphen. The port is left open.
        expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pages\/vote[0-9a-f]{32}---[\w.:-]+$/);
        // This fetch runs in the test process and carries none of the page's cookies, so the
        // address alone has to lead to the user's voting page.
        const voting = await fetch(address);
        expect(voting.status).toBe(200);
        expect(await voting.text()).toContain(`Głosujesz jako <b>${DEMO_USER.email}</b>`);
        const frame = page.locator('iframe');
        // Where the address is shown as an argument there is no frame to look into, so this check
        // is skipped.
        if ((await frame.count()) > 0) await frame.first().contentFrame().getByText(DEMO_USER.email).waitFor(WAIT);
        await keep(page, 'vote', `vote-page-${size}`);
        await test(page, 'signOut');
        await page.getByTestId('vote-login-page').waitFor(WAIT);
        // The very address that answered 200 above must be refused once its user has signed out.
        expect((await fetch(address)).status).toBe(403);
      });
    });

    it('opens the list from the settings of the more tab, clears the unread badge and hands the link of a row to the home screen', async () => {
      await withPage(browser(), `notifications-app-${size}`, viewport, async (page) => {
        await startApp(page);
        await test(page, 'receive', { title: 'Głosowanie trwa', message: 'Oddaj głos teraz', payload: { l: 'sunreef://vote?mediaType=vote' } });
        // The row must be stored before the more tab is opened, as the badge awaited there counts
        // it as unread.
        await page.waitForFunction(() => (window as any).__sunreefTest.notifications().then((rows: unknown[]) => rows.length === 1), undefined, WAIT);
        const items = page.getByTestId('bottom-nav-item');
        await items.nth(4).click();
        await page.getByTestId('setting-unread-badge').waitFor(WAIT);
        await page.getByTestId('setting-NotificationType').click();
        await page.getByTestId('notifications-list').waitFor(WAIT);
        await page.getByTestId('setting-unread-badge').waitFor({ state: 'detached', ...WAIT });
        const [row] = await test(page, 'notifications');
        expect(row.deeplink).toMatch(/\/vote\?mediaType=vote$/);
        // Drops what was sent so far, so the single event expected below can only come from the
        // tap on the row.
        await test(page, 'clearBusEvents');
        await page.getByTestId(`notification-${row.id}`).click();
        await page.waitForFunction(() => (window as any).__sunreefTest.busEvents('DeepLinkOpenEvent').length === 1, undefined, WAIT);
        expect(await test(page, 'busEvents', 'DeepLinkOpenEvent')).toEqual([{ link: row.deeplink }]);
        // The read mark is stored as the number 1, not as `true`, hence the strict comparison.
        await page.waitForFunction((id) => (window as any).__sunreefTest.notifications().then((rows: any[]) => rows[0]?.id === id && rows[0].isRead === 1), row.id, WAIT);
      });
    });

    it('lists a received message on top, opens its link, shows it read, and switches messages off and on', async () => {
      await withPage(browser(), `notifications-${size}`, viewport, async (page) => {
        await openTab(page, 'notifications', 'more-test-root');
        await test(page, 'receive', { title: 'Głosowanie wystartowało', message: 'Oddaj głos na ulubieńca', payload: {} });
        await test(page, 'receive', { title: 'Nowe zdjęcia z planu', message: 'Zobacz galerię', payload: {} });
        await page.waitForFunction(() => (window as any).__sunreefTest.notifications().then((rows: unknown[]) => rows.length === 2), undefined, WAIT);
        await page.getByTestId('open-notifications').click();
        await page.getByTestId('notifications-list').waitFor(WAIT);
        expect(await test(page, 'preference', 'PREF_NEW_NOTIFY_COUNT')).toBe(0);

        await test(page, 'clearBusEvents');
        await test(page, 'receive', { title: 'Nowy odcinek już jest', message: 'Oglądaj teraz', payload: { l: 'sunreef://feed?mediaId=2000000' } });
        // Relies on the stored rows coming newest first; the message received while the list is
        // open is the one followed from here on.
        const [newest] = await test(page, 'notifications');
        const row = page.getByTestId(`notification-${newest.id}`);
        await row.waitFor(WAIT);
        // Sorted by position on the screen, since the order of elements in the document need not
        // be the order in which rows are drawn.
        const order = await page.$$eval('[data-testid^="notification-text-"]', (els) =>
          els.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top).map((e) => e.textContent),
        );
        expect(order).toEqual(['Nowy odcinek już jest', 'Nowe zdjęcia z planu', 'Głosowanie wystartowało']);
        await keep(page, 'notifications', `notifications-${size}`);

        await row.click();
        await page.waitForFunction(() => (window as any).__sunreefTest.busEvents('DeepLinkOpenEvent').length > 0, undefined, WAIT);
        expect((await test(page, 'busEvents', 'DeepLinkOpenEvent'))[0]).toMatchObject({ link: newest.deeplink });
        expect(newest.deeplink).toMatch(/\/feed\?mediaId=2000000$/);
        await page.waitForFunction((id) => (window as any).__sunreefTest.notifications().then((rows: any[]) => rows.find((r) => r.id === id)?.isRead === 1), newest.id, WAIT);
        const weight = await page.getByTestId(`notification-text-${newest.id}`).evaluate((e) => getComputedStyle(e).fontWeight);
        // The computed weight is a numeric string: a normal 400 passes, a bold 700 marks an unread
        // row and fails.
        expect(Number(weight)).toBeLessThan(600);
        expect((await test(page, 'busEvents', 'PushwooshMessageEvent')).map((e: any) => e.type)).toContain('EventType.NOTIFY_READ');
        await keep(page, 'notifications', `notifications-read-${size}`);

        await page.getByTestId('notifications-switch').click();
        await page.waitForFunction(() => (window as any).__sunreefTest.pushCalls().includes('unregisterForPushNotifications'), undefined, WAIT);
        expect(await test(page, 'preference', 'PREF_IS_NOTIFICATION_ON')).toBe(false);
        await page.getByTestId('notifications-switch').click();
        // Looks at the last call and not at the whole list, because a registration from before the
        // switch was touched would satisfy a plain search.
        await page.waitForFunction(() => (window as any).__sunreefTest.pushCalls().at(-1) === 'registerForPushNotifications', undefined, WAIT);
        expect(await test(page, 'preference', 'PREF_IS_NOTIFICATION_ON')).toBe(true);

        expect(await test(page, 'back')).toBe('handled');
        await page.getByTestId('more-test-root').waitFor(WAIT);
        await page.getByTestId('open-notifications').click();
        await page.getByTestId('notifications-list').waitFor(WAIT);
        // The first return went through the back key; clearing here makes the count below cover
        // the app bar's button alone.
        await test(page, 'clearBusEvents');
        await page.getByTestId('app-bar-back').click();
        await page.getByTestId('more-test-root').waitFor(WAIT);
        expect(await test(page, 'busEvents', 'BackToTabMoreEvent')).toHaveLength(1);
      });
    });
  });
});
