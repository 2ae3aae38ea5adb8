/*
 * Drives the home screen in a browser against a controllable backend, at each screen size:
 * start-up requests, bottom bar, voting badge, back handling, deep links, rating prompt and
 * category feeds. The tests plant backend state through `control` and app state through
 * `openHome`, both before the app opens. They then read the outcome from the page itself, from the
 * backend's request log, or from the app's test controls through `test` and `until`.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { SIZES, stackInfo, useBrowser, withPage } from './browser';
import { type PollOptions, setUpApp, test, until } from './steps';
import { checkScreen } from './accessibility';

const KEPT = path.resolve(__dirname, 'artifacts/home');
/** The waits on the test controls here: read often. */
const SOON: PollOptions = { timeoutMs: 15000, pollMs: 50 };

/**
 * The screenshot is written before the screen check runs, so a failed check still leaves its
 * picture behind. A later run overwrites the file of the same name.
 */
async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
  await checkScreen(page, name);
}

/**
 * Sends one command to this worker's own backend. The body is dropped for GET because `fetch`
 * throws on a GET that carries one. The answer has to be JSON, even where the caller ignores it.
 */
async function control(action: string, body: unknown, method = 'POST'): Promise<any> {
  const response = await fetch(`${stackInfo().backendOrigin}/__control/${action}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves on HTTP error statuses too; without this a refused command would go unnoticed
  // and the test would fail later, far from the cause.
  if (!response.ok) throw new Error(`control ${action}: HTTP ${response.status}`);
  return response.json();
}

interface Recorded {
  method: string;
  path: string;
  body: string;
}

/** The backend's requests since the last reset, each as its path and, for RPC calls, its method. */
async function requests(): Promise<string[]> {
  // Control calls and pictures are dropped from the list, so the tests' own commands don't count
  // as requests of the app.
  const list = (await control('requests', undefined, 'GET')) as Recorded[];
  return list
    .filter((r) => !r.path.startsWith('/__control/') && !r.path.startsWith('/images/'))
    .map((r) => {
      // An empty or non-JSON body makes the parse throw, and the request is then named by its HTTP
      // method. An RPC call thus reads `/rpc/system/ getClientId`, a plain one `GET
      // /prod/api/v1/sunreef_mobile/ongoing`.
      try {
        const method = (JSON.parse(r.body) as { method?: string }).method;
        return method ? `${r.path} ${method}` : `${r.method} ${r.path}`;
      } catch {
        return `${r.method} ${r.path}`;
      }
    });
}

const homeShown = (page: Page) => page.getByTestId('home-page').waitFor({ timeout: 20000 });

/** The labels of the bottom bar, in bar order. */
async function barLabels(page: Page): Promise<string[]> {
  // `evaluateAll` takes the items present at that moment and waits for none, so the bar has to be
  // on screen before this is called.
  return page.getByTestId('bottom-nav-item').evaluateAll((items) => items.map((item) => (item as HTMLElement).innerText.trim()));
}

/** The text of the category tab bar's labels, in order. */
async function categoryLabels(page: Page): Promise<string[]> {
  return page.getByTestId('category-tab').evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).innerText.trim()));
}

/**
 * The set-up has to come before the navigation to affect the start. With neither argument it is
 * skipped altogether.
 */
async function openHome(page: Page, remoteConfig?: Record<string, string>, preferences?: Record<string, string | number | boolean>): Promise<void> {
  if (remoteConfig || preferences) {
    await setUpApp(page, { remoteConfig, preferences });
  }
  await page.goto(stackInfo().appUrl);
  await homeShown(page);
}

/** Waits until every picture on the page has loaded. */
async function picturesLoaded(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed, so this shows only that none is still
  // loading.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

describe('the home screen in the browser', () => {
  const { browser } = useBrowser();

  describe.each(SIZES)('on a %s', (name, size) => {
    it('comes after the splash with the tabs of the remote config and the category tabs of the root category', async () => {
      await withPage(browser(), `home-${name}`, size, async (page) => {
        const errors: string[] = [];
        // Attached before the app opens, so errors thrown during the start are caught as well.
        page.on('pageerror', (e) => errors.push(e.message));
        await openHome(page);
        expect(await barLabels(page)).toEqual(['Start', 'Głosowanie', 'Odcinki', 'Sklep', 'Więcej']);
        await page.getByTestId('category-tab').first().waitFor();
        expect(await categoryLabels(page)).toEqual(['NAJNOWSZE', 'WIDEO', 'ARTYKUŁY', 'KONKURSY']);
        await picturesLoaded(page);
        await keep(page, `home-${name}`);
        expect(errors).toEqual([]);
      });
    });

    it('places four tabs as the remote config says, and refuses a layout that leaves no tab', async () => {
      await withPage(browser(), `home-layout-${name}`, size, async (page) => {
        // With a count of 4, positions 0 to 3 make up the bar: watch 0, home 1, shop 2, vote 3.
        // The more tab at position 4 falls outside and is left out.
        await openHome(page, {
          tab_count: '4',
          tab_home_position: '1',
          tab_vote_position: '3',
          tab_watch_position: '0',
          tab_shop_position: '2',
          tab_more_position: '4',
        });
        expect(await barLabels(page)).toEqual(['Odcinki', 'Start', 'Sklep', 'Głosowanie']);
      });
      await withPage(browser(), `home-layout-refused-${name}`, size, async (page) => {
        // A count of 0 would empty the bar; the same five tabs as without any configuration are
        // expected instead.
        await openHome(page, { tab_count: '0' });
        expect(await barLabels(page)).toEqual(['Start', 'Głosowanie', 'Odcinki', 'Sklep', 'Więcej']);
      });
    });

    it('adds to the start only the home bloc\'s own requests, each once; a second start asks for no voting time', async () => {
      await withPage(browser(), `home-requests-${name}`, size, async (page) => {
        // The request log starts empty here, so the exact lists below hold nothing from earlier
        // tests.
        await control('reset', {});
        await openHome(page);
        await page.getByTestId('category-tab').first().waitFor();
        // An extra request can't be waited for, so the page gets a quiet spell in which a late or
        // repeated one would still reach the log.
        await page.waitForTimeout(1500);
        // The feeds of the category tabs ask for their own pages, filters, preview clips and adverts.
        const feedOwn = (r: string) =>
          /getCategoryContentWithFlatNavigation|getCategoryWithFlatNavigation|getCategoryAds|\/cmd\/get_links_info|\/previews\/|^GET \/ads\//.test(r);
        // Kept unfiltered, because its length also marks where the second start begins in the log.
        const all = await requests();
        const first = all.filter((r) => !feedOwn(r));
        console.log(`requests of a first start (${name}): ${all.length} [${all.join(', ')}]`);
        // The first category's feed asks for its first page once: the category page's start asks it for no refresh.
        expect(all.filter((r) => r.includes('getCategoryContentWithFlatNavigation'))).toHaveLength(1);
        // The splash's three, then the home bloc's: the voting time (nothing stored yet), the client id and the regulations.
        expect([...first].sort()).toEqual(
          [
            '/rpc/system/ getConfiguration',
            '/rpc/navigation/ getSubCategoriesWithFlatNavigation',
            '/rpc/navigation/ getSubCategoriesWithFlatNavigation',
            'GET /prod/api/v1/sunreef_mobile/ongoing',
            '/rpc/system/ getClientId',
            '/rpc/auth/ getAllRules',
          ].sort(),
        );
        // A reload keeps the page's storage, so the second start finds what the first one stored.
        await page.reload();
        await homeShown(page);
        await page.getByTestId('category-tab').first().waitFor();
        await page.waitForTimeout(1500);
        // The log wasn't reset in between: if the first start made 14 requests, the second one's
        // begin at index 14.
        const second = (await requests()).slice(all.length);
        console.log(`requests of a second start (${name}): ${second.length} [${second.join(', ')}]`);
        expect(second.filter((r) => r.includes('/ongoing'))).toEqual([]);
      });
    });

    it('shows the vote badge from the start of the backend\'s next voting window to its end', async () => {
      await withPage(browser(), `home-vote-badge-${name}`, size, async (page) => {
        // The window runs from second 6 to second 11 after this call. The app has to be up and
        // checked for no badge within the first six seconds.
        await control('voting/plan', { next: { opensInSeconds: 6, durationSeconds: 5 } });
        await openHome(page);
        // The first close event comes before the window opens; waiting for it keeps the zero below
        // from being read too early in the start.
        await until(page, 'busEvents', ['CloseVotingEventBus'], (events) => events.length === 1, SOON);
        expect(await page.getByTestId('badge-dot').count()).toBe(0);
        await page.getByTestId('badge-dot').waitFor({ timeout: 15000 });
        // The badge grows in over half a second.
        await page.waitForTimeout(800);
        await keep(page, `home-vote-badge-${name}`);
        await page.getByTestId('badge-dot').waitFor({ state: 'detached', timeout: 15000 });
        expect(await test(page, 'busEvents', 'ShowVotingEventBus')).toHaveLength(1);
        // One close event from before the window and one from its end.
        expect(await test(page, 'busEvents', 'CloseVotingEventBus')).toHaveLength(2);
      });
    });

    it('a voting-time answer that is no JSON shows no badge and leaves the rest of the screen working', async () => {
      await withPage(browser(), `home-vote-garbage-${name}`, size, async (page) => {
        // The current window is open for ten minutes, so a missing badge can't be put down to
        // there being no vote.
        await control('voting/plan', { current: { opensInSeconds: 0, durationSeconds: 600 }, malformed: 'not-json' });
        await openHome(page);
        await page.getByTestId('category-tab').first().waitFor();
        await page.waitForTimeout(1500);
        expect(await page.getByTestId('badge-dot').count()).toBe(0);
        expect(await test(page, 'back')).toBe('handled');
        expect(await test(page, 'toasts')).toEqual(['Wciśnij wstecz ponownie aby opuścić aplikację']);
      });
    });

    it('a tab switch sends its audience hit and bus events; back once shows the hint, a second time leaves', async () => {
      await withPage(browser(), `home-switch-${name}`, size, async (page) => {
        await openHome(page);
        // Drops the events of the start, so the exact lists below hold only those of the tab
        // switch.
        await test(page, 'clearBusEvents');
        await page.getByTestId('bottom-nav-item').nth(1).click();
        await page.getByTestId('vote-login-page').waitFor();
        await until(page, 'busEvents', ['HideWebViewEvent'], (events) => events.length === 1, SOON);
        expect(await test(page, 'busEvents', 'SwitchTabEvent')).toEqual([{ position: 1 }]);
        expect(await test(page, 'busEvents', 'HideWebViewEvent')).toEqual([{ position: 1 }]);
        // Other hits may be in the list as well, so it is searched for this one and not compared
        // as a whole.
        expect(await test(page, 'audienceHits')).toContainEqual(['', 'voting', '', '', '', '']);
        await page.getByTestId('bottom-nav-item').first().click();
        await page.getByTestId('category-tab').first().waitFor();
        expect(await test(page, 'back')).toBe('handled');
        expect(await test(page, 'toasts')).toEqual(['Wciśnij wstecz ponownie aby opuścić aplikację']);
        expect(await test(page, 'exits')).toBe(0);
        expect(await test(page, 'back')).toBe('left');
        expect(await test(page, 'exits')).toBe(1);
      });
    });

    it('passes message links of the native deep-link channel under the app\'s address to the bus, and no others', async () => {
      await withPage(browser(), `home-deep-link-${name}`, size, async (page) => {
        await openHome(page);
        await test(page, 'clearBusEvents');
        const good = `${stackInfo().backendOrigin}/feed?message=Nowy%20odcinek`;
        // The first link shares the backend address as a prefix but goes on into another host
        // name; the second has the right host but no message. The good one goes last, so the other
        // two have been sent before its event is awaited.
        for (const link of [`${stackInfo().backendOrigin}.evil.example/feed?message=x`, `${stackInfo().backendOrigin}/feed`, good]) await test(page, 'deepLink', link);
        await until(page, 'busEvents', ['DeepLinkEvent'], (events) => events.length > 0, SOON);
        expect(await test(page, 'busEvents', 'DeepLinkEvent')).toEqual([{ link: good }]);
      });
    });

    it('asks for a rating at the fifth start; like opens the store listing', async () => {
      await withPage(browser(), `home-rate-${name}`, size, async (page) => {
        // Four starts are stored already, which makes this one the fifth.
        await openHome(page, undefined, { PREF_OPENED_APP_COUNT: 4 });
        await page.getByTestId('rate-like').waitFor({ timeout: 10000 });
        await page.waitForTimeout(600);
        await keep(page, `home-rate-prompt-${name}`);
        await page.getByTestId('rate-like').click();
        await until(page, 'storeReviewCalls', [], (calls) => calls.length === 1, SOON);
        expect(await test(page, 'storeReviewCalls')).toEqual([{ method: 'openStoreListing', ids: { androidPackageName: 'tv.sunreef.app', appStoreId: '1000000001' } }]);
        expect(await test(page, 'preference', 'PREF_APP_RATED')).toBe(true);
        await page.getByTestId('rate-like').waitFor({ state: 'detached' });
      });
      await withPage(browser(), `home-rate-waiting-link-${name}`, size, async (page) => {
        // The count is again 4, so the prompt would be due; the waiting link is the only
        // difference from the case above.
        await openHome(page, undefined, { PREF_OPENED_APP_COUNT: 4, PREF_WAITING_DEEP_LINK: `${stackInfo().backendOrigin}/vote` });
        await page.waitForTimeout(2000);
        expect(await page.getByTestId('rate-like').count()).toBe(0);
      });
    });

    it('switches category tabs and scrolls the shown feed to its top when the home item is tapped again', async () => {
      await withPage(browser(), `home-category-${name}`, size, async (page) => {
        await openHome(page);
        // Without `exact`, `getByText` matches substrings in any letter case and could hit other
        // text on the page.
        await page.getByText('ARTYKUŁY', { exact: true }).click();
        // The feed's list scrolls in its own element.
        const list = page.getByTestId('feed-page-1003').getByTestId('feed-list');
        await list.waitFor();
        await page.getByTestId('feed-item-article-1003000').waitFor();
        // Picks the first element, from the list itself downwards, that may scroll and whose
        // content is taller than its box, or else the list. The handle stays bound to that one
        // element, so later reads and the final wait look at the same scroller.
        const feed = await list.evaluateHandle((node) => {
          const all = [node, ...node.querySelectorAll('*')] as HTMLElement[];
          const scrolls = (e: HTMLElement) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight;
          return all.find(scrolls) ?? (node as HTMLElement);
        });
        const scrollTop = () => feed.evaluate((node) => (node as HTMLElement).scrollTop);
        // The browser limits the value to the scrollable range, so the check below asks for more
        // than 0 and not for 600.
        await feed.evaluate((node) => void ((node as HTMLElement).scrollTop = 600));
        expect(await scrollTop()).toBeGreaterThan(0);
        // The underline slides to the chosen label in a quarter of a second.
        await page.waitForTimeout(500);
        await keep(page, `home-category-${name}`);
        const start = page.getByTestId('bottom-nav-item').first();
        await start.click();
        await page.waitForTimeout(400);
        // The first tap on the home item leaves the feed where it was; only the second brings it
        // to the top.
        expect(await scrollTop()).toBeGreaterThan(0);
        await start.click();
        // Polls for exactly 0, so a scroll that takes some time to arrive passes too.
        await page.waitForFunction((node) => (node as HTMLElement).scrollTop === 0, feed, { timeout: 5000 });
      });
    });
  });
});
