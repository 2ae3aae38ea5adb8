/*
 * Drives the app's in-app web page in a real browser and checks both the app's own elements and
 * the content inside its iframe. Most tests open a page by path with openWebPage, wait for it with
 * shown, then act inside the frame through content. The browser and a second, foreign host are
 * started once for the whole suite, while each test gets a browser context of its own, so cookies
 * and offline state don't carry over. Faults and recorded requests go through the backend's
 * control endpoint, which the tests share.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startForeignHost } from '../test-backend/foreign-host';
import { launchBrowser, SIZES, stackInfo } from './browser';
import { setUpApp } from './steps';
import { checkScreen } from './accessibility';

// The in-app web page in the browser build: an article from a feed card, HTTP and offline errors
// with their retry, page-script messages from the content host and from a foreign host, and the
// cookies kept across an app reload. The app and its content share the backend's origin.

const KEPT = path.resolve(__dirname, 'artifacts/web');
const WAIT = { timeout: 30000 };

/**
 * Creates the directory on demand, so a first run needs no preparation. The screen check runs
 * after the screenshot is written, so the picture is there even when the check throws.
 */
async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
  await checkScreen(page, name);
}

/**
 * Sends a GET when no body is given and a POST with JSON otherwise: control('requests') reads,
 * control('fault', {...}) sets. The answer is parsed as JSON in both cases.
 */
async function control(pathName: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${stackInfo().backendOrigin}/__control/${pathName}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * The part of a recorded request that these tests read; a header that was not sent is undefined.
 */
type Recorded = { path: string; headers: Record<string, string | undefined> };

/** The web page's iframe (one per page, keyed by the tab and the page's instance). */
const webView = (page: Page) => page.locator('iframe[data-testid^="webview-0:"]');
/**
 * Looks inside the iframe, while webView above locates the iframe element itself. Use this one for
 * headings and buttons of the page, and webView for visibility and count.
 */
const content = (page: Page) => page.frameLocator('iframe[data-testid^="webview-0:"]');

/** The app with the launcher in the feed navigator, then a web page opened on it by its path. */
async function openWebPage(page: Page, url: string, reload = false): Promise<void> {
  // `reload` means that the app is already loaded in this page, whether by page.reload() or by an
  // earlier call. The set-up needs no second registration then, as an init script runs again on
  // every later load of the same page.
  if (!reload) {
    await setUpApp(page, { web: true });
  }
  if (!reload) await page.goto(stackInfo().appUrl);
  await page.getByTestId('web-test-launcher').waitFor(WAIT);
  await page.evaluate(`window.__sunreefTest.openPath(${JSON.stringify(`/ads/${encodeURIComponent(url)}/true/0`)}); null`);
  await page.getByTestId('web-page').waitFor(WAIT);
}

/** Waits until the view shows a loaded page whose heading is `title`, over the page's placeholder. */
async function shown(page: Page, title: string): Promise<void> {
  await content(page).locator('h1').filter({ hasText: title }).waitFor(WAIT);
  // A heading in the frame isn't enough, as the document can be loaded while the iframe is still
  // hidden or out of place. The iframe is found separately from the placeholder, so their
  // rectangles are compared.
  await page.waitForFunction(() => {
    const frame = document.querySelector('iframe[data-testid^="webview-0:"]') as HTMLIFrameElement | null;
    const placeholder = document.querySelector('[data-testid="webview-placeholder"]');
    // Returning false makes waitForFunction try again, so a missing element counts as not ready
    // yet and not as a failure.
    if (!frame || !placeholder || getComputedStyle(frame).visibility !== 'visible') return false;
    const a = frame.getBoundingClientRect();
    const b = placeholder.getBoundingClientRect();
    // Top, left and width must agree within one pixel. The height is only required to exceed 100,
    // so it may differ from the placeholder's.
    return Math.abs(a.top - b.top) < 1 && Math.abs(a.left - b.left) < 1 && Math.abs(a.width - b.width) < 1 && a.height > 100;
  }, undefined, WAIT);
  // The progress indicator has to leave the DOM too; a screenshot taken after this wait doesn't
  // contain it.
  await page.getByTestId('web-page-progress').waitFor({ state: 'detached', ...WAIT });
}

describe('the in-app web page in the browser', () => {
  let browser: Browser;
  let foreign: Awaited<ReturnType<typeof startForeignHost>>;
  const own = (name: string) => `${stackInfo().backendOrigin}/web/${name}`;

  // The foreign host is given the backend's origin when it starts, so stackInfo() must already be
  // usable here.
  beforeAll(async () => {
    browser = await launchBrowser();
    foreign = await startForeignHost(stackInfo().backendOrigin);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway: if the browser did not launch,
    // neither variable is set, and the clean-up must not throw an error of its own.
    await browser?.close();
    await foreign?.stop();
  });

  // Runs `fn` on a page in a new context, which starts without cookies, and closes that context
  // whether `fn` succeeds or fails. The context is passed along for tests that switch the network
  // off or clear cookies.
  async function withContext(name: string, size: { width: number; height: number }, fn: (page: Page, context: BrowserContext) => Promise<void>) {
    const context = await browser.newContext({ viewport: size });
    const page = await context.newPage();
    try {
      await fn(page, context);
    } catch (error) {
      mkdirSync(path.resolve(__dirname, 'artifacts'), { recursive: true });
      // The picture has to be taken before `finally` closes the context. A failing screenshot is
      // swallowed so that the test's own error is the one reported.
      await page.screenshot({ path: path.resolve(__dirname, 'artifacts', `${name}-${size.width}x${size.height}.png`) }).catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  }

  describe.each(SIZES)('at %s size', (name, size) => {
    it('opens an article from its feed card and closes it with the back arrow', async () => {
      await withContext(`web-article-${name}`, size, async (page) => {
        // The feed is preset to the category whose article card is tapped below; this test reaches
        // the web page through that card and not through the launcher.
        await setUpApp(page, { feed: { categoryId: 1003 } });
        await page.goto(stackInfo().appUrl);
        await page.getByTestId('feed-item-article-1003000').click(WAIT);
        await shown(page, 'Gorące spojrzenia przy ognisku');
        await keep(page, `article-${name}`);
        await page.getByTestId('app-bar-back').click();
        await page.getByTestId('web-page').waitFor({ state: 'detached', ...WAIT });
        // Leaving the page must take its iframe along, so the count is checked and not just the
        // visibility.
        await expect(webView(page).count()).resolves.toBe(0);
        await page.getByTestId('feed-item-article-1003000').waitFor(WAIT);
      });
    });

    it('recovers from a server error and from going offline through the retry', async () => {
      await withContext(`web-errors-${name}`, size, async (page, context) => {
        await openWebPage(page, own('first'));
        await shown(page, 'Strona testowa: first');
        await keep(page, `content-page-${name}`);
        // The fault is set after the first page has loaded and matches only the second one's path,
        // so the link is what runs into it. The retry below succeeds without a reset in between,
        // so the test relies on the fault being used up by then.
        await control('fault', { match: '/web/second', status: 500, body: '<h1>500</h1>', contentType: 'text/html' });
        await content(page).locator('#next').click();
        await page.getByText('Wystąpił błąd ładowania treści. Spróbuj ponownie później').waitFor(WAIT);
        // The error message stands in place of the view: the 500 page's own body must not be
        // visible.
        await expect(webView(page).isVisible()).resolves.toBe(false);
        await keep(page, `error-5xx-${name}`);
        await page.getByTestId('web-page-retry').click();
        await shown(page, 'Strona testowa: second');

        // Going offline brings up the message without another navigation, although the second page
        // had already loaded.
        await context.setOffline(true);
        await page.getByText('Próba nie powiodła się, prosimy spróbować ponownie').waitFor(WAIT);
        await expect(webView(page).isVisible()).resolves.toBe(false);
        await keep(page, `error-offline-${name}`);
        await context.setOffline(false);
        // The connection is restored first, then the retry is pressed; the page must come back at
        // the second address, not at the first one it was opened with.
        await page.getByTestId('web-page-retry').click();
        await shown(page, 'Strona testowa: second');
      });
    });
  });

  it('acts on a page-script message of a content page and refuses the same from the foreign host, which gets no credentials', async () => {
    await withContext('web-messages', SIZES[0][1], async (page) => {
      await openWebPage(page, own('first'));
      await shown(page, 'Strona testowa: first');
      await content(page).locator('#video').click();
      const player = page.getByTestId('native-player');
      // This is the positive half of the test: the same button in a content page opens the player.
      // Without it, the missing player further down could just mean that the message never works.
      await player.waitFor(WAIT);
      await expect(player.getAttribute('data-media-id')).resolves.toBe('123');
      await page.getByTestId('native-player-close').click();
      // The player must be gone before the foreign page opens, since the later check counts
      // players on the whole page.
      await player.waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('web-page').waitFor({ state: 'detached', ...WAIT });

      const hostile = `${foreign.origin}/web/hostile`;
      await openWebPage(page, hostile, true);
      await content(page).locator('h1').filter({ hasText: 'Strona testowa: hostile' }).waitFor(WAIT);
      // The foreign frame runs in a process of its own: its button is pressed by an event.
      await content(page).locator('#video').dispatchEvent('click');
      await content(page).locator('#share').dispatchEvent('click');
      // A message of the content host reached the player within this time above.
      await page.waitForTimeout(1500);
      await expect(player.count()).resolves.toBe(0);
      // Keeps just the requests that bear the foreign host's marker header, because the list also
      // holds the app's own traffic.
      const sent = ((await control('requests')) as Recorded[]).filter((r) => r.headers['x-foreign-host']);
      // Guards the loop below, which would pass without checking anything if no request had been
      // recorded.
      expect(sent.length).toBeGreaterThan(0);
      for (const request of sent) {
        expect(request.headers.authorization).toBeUndefined();
        expect(request.headers.cookie).toBeUndefined();
      }
    });
  });

  it('keeps the shop tab page while another tab is shown, hides its view there, and takes it back to its start on the tab', async () => {
    await withContext('web-shop', SIZES[0][1], async (page) => {
      await setUpApp(page, { remoteConfig: { tab_shop_url: own('shop') } });
      await page.goto(stackInfo().appUrl);
      await page.getByTestId('home-page').waitFor(WAIT);
      const tabs = page.getByTestId('bottom-nav-item');
      // The shop view is told apart by the 3 in its test id, the same index as its tab; the
      // helpers above match the "webview-0:" prefix and would not find it.
      const shopView = page.locator('iframe[data-testid^="webview-3:"]');
      const shopContent = page.frameLocator('iframe[data-testid^="webview-3:"]');
      await tabs.nth(3).click();
      await shopContent.locator('h1').filter({ hasText: 'Strona testowa: shop' }).waitFor(WAIT);
      await page.waitForFunction(() => {
        const frame = document.querySelector('iframe[data-testid^="webview-3:"]');
        return !!frame && getComputedStyle(frame).visibility === 'visible';
      }, undefined, WAIT);
      await keep(page, 'shop-tab');
      // Moves the shop away from its start page, so that the return to its start can be seen
      // afterwards.
      await shopContent.locator('#next').click();
      await shopContent.locator('h1').filter({ hasText: 'Strona testowa: second' }).waitFor(WAIT);

      await tabs.nth(0).click();
      // The iframe must still be in the DOM and merely hidden. If it were removed, querySelector
      // would give null and getComputedStyle would throw, which fails the wait.
      await page.waitForFunction(() => getComputedStyle(document.querySelector('iframe[data-testid^="webview-3:"]')!).visibility === 'hidden', undefined, WAIT);
      await tabs.nth(3).click();
      // The heading is the start page's again, not "second": choosing the tab led the view back to
      // its start.
      await shopContent.locator('h1').filter({ hasText: 'Strona testowa: shop' }).waitFor(WAIT);
      await expect(shopView.isVisible()).resolves.toBe(true);
    });
  });

  it('steps back through the page history with the back key before it closes the page', async () => {
    await withContext('web-history', SIZES[0][1], async (page) => {
      await openWebPage(page, own('first'));
      await shown(page, 'Strona testowa: first');
      await content(page).locator('#next').click();
      await shown(page, 'Strona testowa: second');
      // The frame has two history entries, first and second. This press goes back to the first and
      // leaves the page open; the next one finds nothing to go back to and closes it.
      await page.evaluate('window.__sunreefTest.back()');
      await shown(page, 'Strona testowa: first');
      await page.evaluate('window.__sunreefTest.back()');
      await page.getByTestId('web-page').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('web-test-launcher').waitFor(WAIT);
      await expect(webView(page).count()).resolves.toBe(0);
    });
  });

  it('keeps the cookies a page set across an app reload and hands them to the next page', async () => {
    await withContext('web-cookies', SIZES[0][1], async (page, context) => {
      // Two cookies are gathered in two ways: "visit" comes from this address's query, and
      // "page_cookie" from the button pressed inside the page.
      await openWebPage(page, `${own('first')}?set=visit=1`);
      await shown(page, 'Strona testowa: first');
      await content(page).locator('#set-cookie').click();
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('web-page').waitFor({ state: 'detached', ...WAIT });
      // The preference holds JSON text, grouped by host name. The value "abc==" contains equals
      // signs itself, so it only survives if a cookie is split at the first one.
      const stored = JSON.parse(String(await page.evaluate(`window.__sunreefTest.preference('PREF_COOKIES')`)));
      expect(stored).toEqual({ '127.0.0.1': { visit: '1', page_cookie: 'abc==' } });

      // The browser forgets them; the app's store brings them back for the first load.
      await context.clearCookies();
      await page.reload();
      // The set-up registered by the first openWebPage ran again during the reload, so the
      // launcher is there and nothing needs registering.
      await openWebPage(page, own('second'), true);
      await shown(page, 'Strona testowa: second');
      // The page prints the cookies its request carried, so this checks what the server received
      // and not only what the app has stored.
      const echoed = await content(page).locator('#request-cookies').textContent();
      expect(echoed).toContain('visit=1');
      expect(echoed).toContain('page_cookie=abc==');

      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('web-page').waitFor({ state: 'detached', ...WAIT });
      // Opened while the app's store still holds both cookies, in the same context that has just
      // sent them to the content host.
      await openWebPage(page, `${foreign.origin}/web/elsewhere`, true);
      await content(page).locator('h1').filter({ hasText: 'Strona testowa: elsewhere' }).waitFor(WAIT);
      await expect(content(page).locator('#request-cookies').textContent()).resolves.toBe('');
    });
  });
});
