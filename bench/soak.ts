/**
 * Soak: the app in Chromium at phone size, driven round after round as a user would: the web page
 * of an article opened and closed, the bottom tabs switched and a feed scrolled down and back up.
 * Over the whole run: 50 web pages, 200 tab switches and 20 scrolls. Garbage is collected through
 * the DevTools protocol after the first round and at the end; prints the JS heap and the DOM node
 * count at both points and, last, `heap growth ratio: X` and `dom nodes growth ratio: Y` (end ÷ after
 * the first round). Goal: at most 1.1 each.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import { startStack, TEST_BUILD_ENV, type Stack } from '../e2e/stack';
import { runBench } from './harness';

const ROUNDS = 10;
const WEB_PAGES_PER_ROUND = 5;
const TAB_SWITCHES_PER_ROUND = 20;
const SCROLLS_PER_ROUND = 2;
const WAIT = { timeout: 30000 };
/** The home tab's first category and its length. */
const FEED_CATEGORY = 1001;
const FEED_ITEMS = 30;

/** Two animation frames: what a switch or a scroll step has drawn is on the screen. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

async function openAndCloseWebPage(page: Page): Promise<void> {
  const home = page.getByTestId('home-tab-home');
  await home.locator('[data-testid^="feed-item-article-"]').first().click(WAIT);
  // The shop tab keeps a web page of its own: this one is the home tab's.
  const web = home.getByTestId('web-page');
  await web.waitFor(WAIT);
  await page.locator('iframe[data-testid^="webview-0:"]').first().waitFor({ state: 'attached', ...WAIT });
  await web.getByTestId('app-bar-back').click(WAIT);
  await web.waitFor({ state: 'detached', ...WAIT });
}

async function switchTabs(page: Page, count: number): Promise<void> {
  const items = page.getByTestId('bottom-nav-item');
  const tabs = await items.count();
  for (let i = 1; i <= count; i++) {
    await items.nth(i % tabs).click(WAIT);
    await frames(page);
  }
  // Back on the first tab, where the feed is.
  await items.nth(0).click(WAIT);
  await frames(page);
}

async function scrollDownAndUp(page: Page): Promise<void> {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  for (const direction of [1, -1]) {
    for (let step = 0; step < 20; step++) {
      await page.mouse.wheel(0, direction * 1200);
      await frames(page);
    }
  }
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-testid="feed-list"], [data-testid="feed-list"] *')) {
      if ((element as HTMLElement).scrollTop > 0) (element as HTMLElement).scrollTop = 0;
    }
  });
  await frames(page);
}

async function round(page: Page): Promise<void> {
  for (let i = 0; i < WEB_PAGES_PER_ROUND; i++) await openAndCloseWebPage(page);
  await switchTabs(page, TAB_SWITCHES_PER_ROUND);
  for (let i = 0; i < SCROLLS_PER_ROUND; i++) await scrollDownAndUp(page);
}

/** The JS heap in use and the DOM nodes alive, after a forced collection. */
async function measure(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes') };
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'sunreef-bench-soak-'));
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    console.log('exporting the test build…');
    stack = await startStack({ outDir, env: TEST_BUILD_ENV });
    // A feed short enough for the first round to reach its end: later rounds load nothing new, so
    // what grows after the first round is what the app keeps.
    await stack.backend.controls.setCategoryTotal(FEED_CATEGORY, FEED_ITEMS);
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(stack.appUrl);
    await page.getByTestId('home-page').waitFor(WAIT);
    await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-article-"]').first().waitFor(WAIT);

    await round(page);
    const first = await measure(cdp);
    for (let i = 1; i < ROUNDS; i++) await round(page);
    const end = await measure(cdp);

    const mb = (bytes: number) => (bytes / 1048576).toFixed(2);
    console.log(`rounds: ${ROUNDS}; web pages ${ROUNDS * WEB_PAGES_PER_ROUND}, tab switches ${ROUNDS * TAB_SWITCHES_PER_ROUND}, scrolls ${ROUNDS * SCROLLS_PER_ROUND}`);
    console.log(`after the first round: heap ${mb(first.heap)} MB, dom nodes ${first.nodes}`);
    console.log(`at the end: heap ${mb(end.heap)} MB, dom nodes ${end.nodes}`);
    console.log(`heap growth ratio: ${(end.heap / first.heap).toFixed(3)}`);
    console.log(`dom nodes growth ratio: ${(end.nodes / first.nodes).toFixed(3)}`);
  } finally {
    await browser?.close();
    await stack?.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

runBench(main);
