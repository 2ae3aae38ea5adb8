/**
 * The notifications list in Chromium at 414×896 with 500 stored messages: from the list page being
 * mounted to its first rows painted, against the reference, a plain FlashList of text rows of the
 * same height over the same rows read from the same store, in the same build and run (rounds
 * alternate, the first of each is not counted). Prints, last, `notifications paint ratio: X`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import { exportWeb, TEST_BUILD_ENV, webBuildEnv } from '../e2e/stack';
import { serveStatic } from '../e2e/static-server';
import { Backend } from '../test-backend/backend';
import { median, runBench, runs } from './harness';
import { setUpApp } from '../e2e/steps';

const ROWS = 500;
/**
 * An odd number, so the median is a real middle value: index 3 of 7.
 */
const ROUNDS = 7;


/** Records, in the page, when the element `pageId` appears and when the first `rowPrefix` row after it is painted. */
function markFirstRow({ pageId, rowPrefix }: { pageId: string; rowPrefix: string }): void {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // browser globals, nothing else from this module.
  const w = window as unknown as { __pageAt?: number; __rowAt?: number };
  const observer = new MutationObserver(() => {
    if (w.__pageAt === undefined && document.querySelector(`[data-testid="${pageId}"]`)) w.__pageAt = performance.now();
    // Checked after the page mark in the same callback: when page and row arrive in one batch of
    // mutations, the page still gets its time first and the difference cannot be negative.
    if (w.__pageAt !== undefined && document.querySelector(`[data-testid^="${rowPrefix}"]`)) {
      observer.disconnect();
      // The first frame callback runs before the row is painted, the second at the start of the
      // following frame, when that paint has been issued.
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__rowAt ??= performance.now())));
    }
  });
  // The document itself is observed because the script runs before the page has built its body.
  observer.observe(document, { childList: true, subtree: true });
}

async function open(context: BrowserContext, url: string, setup: unknown, marks: { pageId: string; rowPrefix: string }): Promise<Page> {
  const page = await context.newPage();
  // The setup and the init script must be registered before goto, since init scripts act only on
  // navigations that follow.
  await setUpApp(page, setup);
  await page.addInitScript(markFirstRow, marks);
  await page.goto(url);
  return page;
}

async function paintMs(page: Page): Promise<number> {
  // __rowAt is set only once __pageAt exists, so waiting for it alone is enough for the
  // subtraction. If no row appears within 60 s this rejects and the benchmark fails.
  await page.waitForFunction(() => (window as unknown as { __rowAt?: number }).__rowAt !== undefined, undefined, { timeout: 60000 });
  return page.evaluate(() => {
    const w = window as unknown as { __pageAt: number; __rowAt: number };
    return w.__rowAt - w.__pageAt;
  });
}

async function main(): Promise<void> {
  const backend = await Backend.start({ nats: false });
  const work = await mkdtemp(path.join(os.tmpdir(), 'sunreef-bench-lists-'));
  let browser: Browser | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  try {
    await exportWeb(work, { ...webBuildEnv(backend), ...TEST_BUILD_ENV });
    server = await serveStatic(work);
    browser = await launchBrowser();
    // One context serves the seeding and all rounds, because its pages share browser storage; a
    // new context would start without the stored rows.
    const context = await browser.newContext({ viewport: PHONE });

    // The stored rows, through the app's own push intake.
    const seed = await open(context, server.url, { tab: 'notifications' }, { pageId: 'none', rowPrefix: 'none' });
    await seed.getByTestId('more-test-root').waitFor({ timeout: 60000 });
    await seed.evaluate((rows) => {
      const t = (window as unknown as { __sunreefTest: { receive(m: unknown): void } }).__sunreefTest;
      // receive is not awaited, so the end of this loop does not mean that the rows are stored;
      // the wait below polls the store for that.
      for (let i = 0; i < rows; i++) t.receive({ title: `Wiadomość ${i + 1}: nowy odcinek na rafie`, message: `Treść ${i + 1}`, payload: {} });
    }, ROWS);
    await seed.waitForFunction(
      (rows) => (window as any).__sunreefTest.notifications().then((list: unknown[]) => list.length >= rows),
      ROWS,
      { timeout: 120000, polling: 500 },
    );
    // Read again for the report, since the wait accepts more than 500 rows as well.
    const stored = await seed.evaluate(() => (window as any).__sunreefTest.notifications().then((list: unknown[]) => list.length));
    await seed.waitForTimeout(1000);
    await seed.close();

    const list: number[] = [];
    const reference: number[] = [];
    // Eight passes for seven results: round 0 runs in full, but its times are dropped.
    for (let round = 0; round < ROUNDS + 1; round++) {
      const ref = await open(context, server.url, { notificationsReference: true }, { pageId: 'notifications-reference', rowPrefix: 'reference-row' });
      const refMs = await paintMs(ref);
      // Closed before the other page opens, so that the two never compete for the machine.
      await ref.close();
      // The trailing dash in the row prefix matters: 'notifications-page' does not start with
      // 'notification-', so the page element cannot be taken for a row.
      const page = await open(context, server.url, { tab: 'notifications' }, { pageId: 'notifications-page', rowPrefix: 'notification-' });
      // The clock starts when the list page appears after this click, so loading the app and the
      // click itself are not in the figure.
      await page.getByTestId('open-notifications').click({ timeout: 60000 });
      const listMs = await paintMs(page);
      const rowsShown = await page.evaluate(() => document.querySelectorAll('[data-testid^="notification-text-"]').length);
      // The list must draw some rows but not all 500: zero means that nothing was shown, and 500
      // that it mounted every row instead of a window of them. Either would make the timing
      // meaningless.
      if (rowsShown === 0 || rowsShown >= ROWS) throw new Error(`the list drew ${rowsShown} rows`);
      await page.close();
      if (round > 0) {
        list.push(listMs);
        reference.push(refMs);
      }
    }
    await context.close();
    console.log(`stored rows: ${stored}`);
    console.log(`notifications list: mounted to first rows painted, median ${median(list).toFixed(0)} ms (${runs(list)})`);
    console.log(`reference FlashList: median ${median(reference).toFixed(0)} ms (${runs(reference)})`);
    console.log(`notifications paint ratio: ${(median(list) / median(reference)).toFixed(2)}`);
  } finally {
    // Also reached when the setup failed halfway, hence the optional calls. The static server
    // stops before the directory it serves is removed.
    await browser?.close();
    await server?.close();
    await backend.stop();
    await rm(work, { recursive: true, force: true });
  }
}

runBench(main);
