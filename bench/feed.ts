/**
 * The feed in Chromium at 414×896 against the local backend, a category of 500 video items with
 * pictures. Scrolls from the top to the end in fixed steps, once through the feed page (loading
 * its pages as it goes) and once through the reference, a bare FlashList of plain cells of the same
 * sizes (each cell as high as the feed drew it) and pictures over the same items, in the same build
 * and run. Also times the feed tab from its
 * page being mounted to its first card painted, from the cache and cold (each answer 400 ms late, as
 * on a mobile network), and counts the content and preview requests per page at the backend.
 * Prints, last, `scroll frame ratio: X`, `cached first paint ratio: Y` and `mounted screens: Z`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import { exportWeb, TEST_BUILD_ENV, webBuildEnv } from '../e2e/stack';
import { serveStatic } from '../e2e/static-server';
import { Backend } from '../test-backend/backend';
import { setPlacements } from '../test-backend/routes/ads';
import { setCategoryTotal } from '../test-backend/routes/navigation';
import { median, p95, runBench } from './harness';
import { setUpApp } from '../e2e/steps';

const CATEGORY = 1002;
const ITEMS = 500;
const STEP_PX = 60;
const ROUNDS = 5;
const LATENCY_MS = 400;


/** Records, in the page, when the feed page is mounted and when its first card is painted. */
function markFirstCard(): void {
  const w = window as unknown as { __pageAt?: number; __cardAt?: number };
  const observer = new MutationObserver(() => {
    if (w.__pageAt === undefined && document.querySelector('[data-testid^="feed-page-"]')) w.__pageAt = performance.now();
    if (w.__pageAt !== undefined && document.querySelector('[data-testid^="feed-item-"]')) {
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__cardAt ??= performance.now())));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function openWith(context: BrowserContext, url: string, setup: unknown): Promise<Page> {
  const page = await context.newPage();
  await setUpApp(page, setup);
  await page.addInitScript(markFirstCard);
  await page.goto(url);
  return page;
}

/** Mounted to first card painted, in ms. */
async function firstCard(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __cardAt?: number }).__cardAt !== undefined, undefined, { timeout: 60000 });
  return page.evaluate(() => {
    const w = window as unknown as { __pageAt: number; __cardAt: number };
    return w.__cardAt - w.__pageAt;
  });
}

interface ScrollRun {
  frames: number[];
  mountedScreens: number;
  steps: number;
  /** The drawn height of each cell, by item id. */
  heights: Record<string, number>;
}

/**
 * Scrolls the list under `listId` from the top to its end, `step` px per frame, until it stops
 * growing; kept as text, so that the page runs it as written (no helpers of the TypeScript runner).
 */
const SCROLL_TO_END = `({ listId, cellPrefix, step }) => new Promise((resolve) => {
  const root = document.querySelector('[data-testid="' + listId + '"]');
  const scrollable = [root, ...root.querySelectorAll('*')].find((el) => {
    const style = getComputedStyle(el);
    return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  const frames = [];
  let mounted = 0;
  let steps = 0;
  let still = 0;
  const heights = {};
  let last = performance.now();
  const frame = (now) => {
    frames.push(now - last);
    last = now;
    let height = 0;
    for (const cell of document.querySelectorAll('[data-testid^="' + cellPrefix + '"]')) {
      const h = cell.getBoundingClientRect().height;
      height += h;
      const id = (cell.getAttribute('data-testid') || '').split('-').pop();
      if (h > 0) heights[id] = h;
    }
    mounted = Math.max(mounted, height / innerHeight);
    scrollable.scrollTop = scrollable.scrollTop + step;
    steps++;
    const atEnd = scrollable.scrollTop + scrollable.clientHeight >= scrollable.scrollHeight - 1;
    still = atEnd && !document.querySelector('[data-testid="bottom-loader"]') ? still + 1 : 0;
    if (still >= 120) resolve({ frames: frames.slice(1), mountedScreens: mounted, steps, heights });
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

function scrollToEnd(page: Page, listId: string, cellPrefix: string, step: number): Promise<ScrollRun> {
  return page.evaluate(`(${SCROLL_TO_END})(${JSON.stringify({ listId, cellPrefix, step })})`) as Promise<ScrollRun>;
}

async function main(): Promise<void> {
  const backend = await Backend.start({ nats: false });
  const work = await mkdtemp(path.join(os.tmpdir(), 'sunreef-bench-feed-'));
  let browser: Browser | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  try {
    await exportWeb(work, { ...webBuildEnv(backend), ...TEST_BUILD_ENV });
    server = await serveStatic(work);
    browser = await launchBrowser();
    const prepare = () => {
      backend.reset();
      setCategoryTotal(backend, CATEGORY, ITEMS);
      setPlacements(backend, CATEGORY, []);
    };
    const late = () => backend.addFault({ match: 'getCategoryContentWithFlatNavigation', delayMs: LATENCY_MS, times: 1 });
    const feedSetup = { feed: { categoryId: CATEGORY, name: 'Wideo' } };

    // First paint of the tab: cold (empty storage), then from the cache the cold run left.
    const cold: number[] = [];
    const cached: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      prepare();
      const context = await browser.newContext({ viewport: PHONE });
      try {
        late();
        const first = await openWith(context, server.url, feedSetup);
        const coldMs = await firstCard(first);
        await first.getByTestId(`feed-item-video-${CATEGORY * 1000 + 9}`).waitFor({ state: 'attached', timeout: 30000 }).catch(() => undefined);
        await first.waitForTimeout(300);
        await first.close();
        late();
        const again = await openWith(context, server.url, feedSetup);
        const cachedMs = await firstCard(again);
        // The first round warms the browser and is not counted.
        if (round > 0) {
          cold.push(coldMs);
          cached.push(cachedMs);
        }
      } finally {
        await context.close();
      }
    }

    // Scrolling: the feed, then the reference over the same items. The backend's own log keeps only
    // its latest requests, so its entries are counted as they are recorded.
    prepare();
    const counted = { content: 0, preview: 0 };
    const record = backend.requests.push.bind(backend.requests);
    backend.requests.push = (...entries) => {
      for (const entry of entries) {
        if (entry.path.startsWith('/cmd/get_links_info')) counted.preview++;
        else if (entry.body.includes('"getCategoryContentWithFlatNavigation"') && entry.body.includes(`"catid":${CATEGORY}`)) counted.content++;
      }
      return record(...entries);
    };
    const feedContext = await browser.newContext({ viewport: PHONE });
    const feedPage = await openWith(feedContext, server.url, feedSetup);
    await firstCard(feedPage);
    await feedPage.waitForTimeout(500);
    const feed = await scrollToEnd(feedPage, 'feed-list', 'feed-item-', STEP_PX);
    const shown = await feedPage.evaluate(() => document.querySelector('[data-testid="feed-list"]') !== null);
    const contentRequests = counted.content;
    const previewRequests = counted.preview;
    await feedContext.close();

    const refContext = await browser.newContext({ viewport: PHONE });
    const refPage = await openWith(refContext, server.url, { feedReference: { categoryId: CATEGORY, heights: feed.heights } });
    await refPage.getByTestId('reference-cell').first().waitFor({ timeout: 60000 });
    await refPage.waitForTimeout(500);
    const reference = await scrollToEnd(refPage, 'reference-list', 'reference-cell', STEP_PX);
    await refContext.close();

    const pages = Math.ceil(ITEMS / 10);
    console.log(`items: ${ITEMS} in ${pages} pages; feed shown to the end: ${shown}`);
    console.log(`requests per page: content ${(contentRequests / pages).toFixed(2)}, preview ${(previewRequests / pages).toFixed(2)}`);
    console.log(`feed: ${feed.steps} steps of ${STEP_PX} px, frame p95 ${p95(feed.frames).toFixed(1)} ms, median ${median(feed.frames).toFixed(1)} ms`);
    console.log(`reference: ${reference.steps} steps, frame p95 ${p95(reference.frames).toFixed(1)} ms, median ${median(reference.frames).toFixed(1)} ms`);
    console.log(`first card: cold median ${median(cold).toFixed(0)} ms, cached median ${median(cached).toFixed(0)} ms (answers ${LATENCY_MS} ms late)`);
    console.log(`reference mounted screens: ${reference.mountedScreens.toFixed(2)}`);
    console.log(`scroll frame ratio: ${(p95(feed.frames) / p95(reference.frames)).toFixed(2)}`);
    console.log(`cached first paint ratio: ${(median(cached) / median(cold)).toFixed(2)}`);
    console.log(`mounted screens: ${feed.mountedScreens.toFixed(2)}`);
  } finally {
    await browser?.close();
    await server?.close();
    await backend.stop();
    await rm(work, { recursive: true, force: true });
  }
}

runBench(main);
