/*
 * Runs the web-view plugin in a real Chromium page and checks what it reports and what reaches the
 * servers. The setup bundles the harness entry, serves it with a small HTML page from the backend,
 * and starts a second host on another origin. A test opens that page, calls plugin commands
 * through the page's global object, and polls the page's growing event list until a matching event
 * shows. The servers, the browser and the bundle are shared by the tests, so one that judges
 * backend requests empties their list first.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { Backend } from '../test-backend/backend';
import { startForeignHost } from '../test-backend/foreign-host';
import { launchBrowser, PHONE, withPage } from './browser';

// The web-view channel against the browser host in Chromium: the harness page and the content pages
// share the backend's origin, as the app's build and its content do; the foreign host is another origin.

const CREDENTIALS = { userName: 'sunreef', password: 'host-test-pass' };
const RECT = { left: 10, top: 60, width: 300, height: 400 };
const CHANNELS = ['Video', 'Sharing', 'Competition'];

type Event = Record<string, unknown>;

describe('the browser host of the web views', () => {
  let browser: Browser;
  let folder: string;
  let backend: Backend;
  let foreign: Awaited<ReturnType<typeof startForeignHost>>;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'webview-host-page-'));
    // Extensionless imports try `.web.ts` before `.ts`, so a module with a browser variant is
    // bundled in that form. The `iife` output runs from a plain script tag.
    await build({
      entryPoints: [path.join(__dirname, 'webview-host/entry.ts')],
      bundle: true,
      platform: 'browser',
      format: 'iife',
      resolveExtensions: ['.web.ts', '.ts', '.js'],
      outfile: path.join(folder, 'webview.js'),
      logLevel: 'silent',
    });
    const bundle = await readFile(path.join(folder, 'webview.js'), 'utf8');
    // The backend expects the same password that `launch` hands to the plugin; a different one
    // here would break the authorized loads.
    backend = await Backend.start({ nats: false, basicAuthPassword: CREDENTIALS.password });
    backend.route('GET', '/harness/index.html', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html><body style="margin:0"><script src="/harness/webview.js"></script></body></html>');
    });
    backend.route('GET', '/harness/webview.js', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(bundle);
    });
    // Needs the backend's origin, so the backend has to be up first. Requests that come by way of
    // this host carry an `x-foreign-host` header in `backend.requests`.
    foreign = await startForeignHost(backend.origin);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Jest runs this hook even when the setup failed halfway, so whatever was not started yet is
    // skipped.
    await browser?.close();
    await foreign?.stop();
    await backend?.stop();
    await rm(folder, { recursive: true, force: true });
  });

  // Expressions as text: the test's own transpilation must not reach the page.
  const call = (page: Page, command: string, ...args: unknown[]) =>
    page.evaluate(`window.webviewTest.plugin[${JSON.stringify(command)}](...${JSON.stringify(args)})`);
  // Returns a copy of the list as it stands now; events that come later need another call.
  const events = (page: Page) => page.evaluate('window.webviewTest.events') as Promise<Event[]>;
  // Setting the length empties the very array the page's listeners push into. Assigning a new
  // array would leave them filling the old one.
  const clearEvents = (page: Page) => page.evaluate('window.webviewTest.events.length = 0');
  // Polls every 50 ms for up to 20 s, which is under the 60 s test timeout, so a missing event
  // fails with the list of events that did come. The search starts at the oldest event, so an
  // earlier match returns at once: empty the list before loading the same URL again.
  async function waitForEvent(page: Page, match: (e: Event) => boolean, what: string): Promise<Event> {
    const deadline = Date.now() + 20000;
    for (;;) {
      const found = (await events(page)).find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no ${what}; events: ${JSON.stringify(await events(page))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  // The key is compared too, because the events of all web views land in one list.
  const finished = (url: string, key = '1') => (e: Event) => e.kind === 'state' && e.type === 'finishLoad' && e.url === url && e.key === key;
  const launch = (page: Page, url: string, key = '1') =>
    call(page, 'launch', { url, competitionId: '', headers: {}, isTabShop: '', javascriptChannelNames: CHANNELS, keyWebView: key, ...CREDENTIALS, rect: RECT });
  const frame = (page: Page, key = '1') => page.frameLocator(`[data-testid="webview-${key}"]`);

  it('loads, reports, navigates, steps back, reads and sets cookies, and carries page messages', async () => {
    await withPage(browser, 'webview-host', PHONE, async (page) => {
      await page.goto(`${backend.origin}/harness/index.html`);
      // The entry sets this title as its last step, so `window.webviewTest` exists once it shows.
      await page.waitForFunction(() => document.title === 'webview ready');
      // Only the first `=` ends the query name: `set` has the value `visit=1`, which shows up
      // below as the cookie `visit` with value `1`.
      const first = `${backend.origin}/web/first?set=visit=1`;
      await launch(page, first);
      await waitForEvent(page, finished(first), 'first load');
      // The box is measured from the page's corner. It equals `RECT` only because the harness body
      // has no margin.
      const box = await page.locator('[data-testid="webview-1"]').boundingBox();
      expect(box).toEqual({ x: RECT.left, y: RECT.top, width: RECT.width, height: RECT.height });
      await expect(frame(page).locator('h1').textContent()).resolves.toBe('Strona testowa: first');
      // Flattens the events to one word each to check their order: the start, progress 0.1, the
      // URL, the finish, progress 1.
      const kinds = (await events(page)).filter((e) => e.key === '1').map((e) => (e.kind === 'state' ? `state:${e.type}` : e.kind));
      expect(kinds).toEqual(['state:startLoad', 'progress', 'url', 'state:finishLoad', 'progress']);
      expect((await events(page)).filter((e) => e.kind === 'progress').map((e) => e.value)).toEqual([0.1, 1]);
      expect(backend.requests.some((r) => r.path.startsWith('/web/first') && r.headers.authorization)).toBe(true);

      // cookies: the page's own, read through "document.cookie" with every "=" of a value kept
      await frame(page).locator('#set-cookie').click();
      await expect(call(page, 'getCookies', '1')).resolves.toEqual({ visit: '1', page_cookie: 'abc==' });
      // A `;` ends a pair in cookie syntax, so `bad;name` cannot be a cookie's name. The command
      // must still resolve and store `session`.
      await call(page, 'setCookies', first, '1', { session: 'tok==', 'bad;name': 'x' });
      await expect(call(page, 'evalJavascript', '1')).resolves.toContain('session=tok==');

      // the page's own navigation, the history and the step back
      await clearEvents(page);
      expect(await call(page, 'canGoBack', '1')).toBe(false);
      await frame(page).locator('#next').click();
      await waitForEvent(page, finished(`${backend.origin}/web/second`), 'the link load');
      await expect(frame(page).locator('#request-cookies').textContent()).resolves.toContain('session=tok==');
      // The first state event after the list was emptied must be the start of the new load, so a
      // link clicked inside the page is reported from its beginning, as a launch is.
      expect((await events(page)).find((e) => e.kind === 'state')).toMatchObject({ type: 'startLoad', url: `${backend.origin}/web/second` });
      expect(await call(page, 'canGoBack', '1')).toBe(true);
      await clearEvents(page);
      await call(page, 'goBack', '1');
      await waitForEvent(page, finished(first), 'the step back');
      // Back at the first entry there is nothing behind; the second page, now ahead in the
      // history, must not count.
      expect(await call(page, 'canGoBack', '1')).toBe(false);

      // page-script channels, with the page's origin
      await frame(page).locator('#share').click();
      await frame(page).locator('#vote').click();
      await frame(page).locator('#video').click();
      // The video button is pressed last, so once its message is in, the two before it should be
      // too. The check below needs all three, in the order of the clicks.
      await waitForEvent(page, (e) => e.kind === 'message' && e.channel === 'Video', 'the video message');
      const messages = (await events(page)).filter((e) => e.kind === 'message');
      expect(messages.map((m) => [m.channel, m.params, m.origin])).toEqual([
        ['Sharing', '', backend.origin],
        ['Competition', 'true', backend.origin],
        ['Video', '', backend.origin],
      ]);
      // The message body travels as JSON text and has to be parsed; index 2 is the video message,
      // as the order was checked above.
      expect(JSON.parse(String(messages[2].message)).mediaItem).toMatchObject({ id: 123, displayInfo: { title: 'Odcinek 123' } });

      // the HTTP status of a load
      await clearEvents(page);
      const failing = `${backend.origin}/web/broken?status=500`;
      await call(page, 'reloadUrl', failing, '1', {});
      // A load answered with status 500 still ends in `finishLoad`. The status comes as a separate
      // `http` event, once, with the code as a string.
      await waitForEvent(page, finished(failing), 'the failing load');
      expect((await events(page)).filter((e) => e.kind === 'http')).toEqual([{ kind: 'http', code: '500', url: failing, key: '1' }]);

      // placing, the toast, closing
      await call(page, 'hide', '1');
      // A hidden view keeps its element, which `show` brings back; `close` further down removes it
      // from the page.
      await expect(page.locator('[data-testid="webview-1"]').isVisible()).resolves.toBe(false);
      await call(page, 'show', '1');
      // The rectangle comes first and the key second, unlike `showToast`, where the key leads.
      await call(page, 'resize', { left: 0, top: 100, width: 200, height: 250 }, '1');
      await expect(page.locator('[data-testid="webview-1"]').boundingBox()).resolves.toEqual({ x: 0, y: 100, width: 200, height: 250 });
      await call(page, 'showToast', '1', 'Wciśnij wstecz ponownie aby opuścić aplikację');
      await expect(page.getByTestId('webview-toast-1').textContent()).resolves.toBe('Wciśnij wstecz ponownie aby opuścić aplikację');
      await call(page, 'close', '1');
      await waitForEvent(page, (e) => e.kind === 'destroy' && e.key === '1', 'the close');
      await expect(page.locator('[data-testid="webview-1"]').count()).resolves.toBe(0);
      // The key is gone after the close, so a late command rejects instead of doing nothing.
      await expect(call(page, 'show', '1')).rejects.toThrow(/no web view/);
    });
  });

  it('gives a foreign page no credentials, cookies or channels, and drops its messages', async () => {
    await withPage(browser, 'webview-host-foreign', PHONE, async (page) => {
      await page.goto(`${backend.origin}/harness/index.html`);
      await page.waitForFunction(() => document.title === 'webview ready');
      // Drops the requests of the earlier test and of the harness page, so that the checks below
      // see this test's loads.
      backend.requests.length = 0;
      const hostile = `${foreign.origin}/web/hostile`;
      // `launch` passes the same user name and password as for an own page; it is the host that
      // must hold them back.
      await launch(page, hostile, '2');
      await waitForEvent(page, finished(hostile, '2'), 'the foreign load');
      await expect(frame(page, '2').locator('h1').textContent()).resolves.toBe('Strona testowa: hostile');
      // (the foreign frame runs in its own process: its buttons are pressed by events)
      await frame(page, '2').locator('#share').dispatchEvent('click');
      await frame(page, '2').locator('#vote').dispatchEvent('click');
      // the same messages from a trusted page arrive, so the foreign ones had their time
      const own = `${backend.origin}/web/first`;
      await launch(page, own, '3');
      await waitForEvent(page, finished(own, '3'), 'the own load');
      await frame(page, '3').locator('#share').click();
      await waitForEvent(page, (e) => e.kind === 'message' && e.key === '3', 'the trusted message');
      expect((await events(page)).filter((e) => e.kind === 'message' && e.key === '2')).toEqual([]);
      await expect(call(page, 'evalJavascript', '2')).rejects.toThrow(/another origin/);
      // Unlike the script call above, this one must resolve although the page is foreign; the loop
      // below checks that no cookie went out.
      await call(page, 'setCookies', hostile, '2', { session: 'tok' });
      const sentToForeign = backend.requests.filter((r) => r.headers['x-foreign-host']);
      // Without this the loop would pass on an empty list and prove nothing.
      expect(sentToForeign.length).toBeGreaterThan(0);
      for (const r of sentToForeign) {
        expect(r.headers.authorization).toBeUndefined();
        expect(r.headers.cookie).toBeUndefined();
      }
    });
  });
});
