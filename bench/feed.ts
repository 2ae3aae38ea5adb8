/**
 * The feed in Chromium at 414×896 against the local backend, a category of 500 video items with
 * pictures. Scrolls from the top to the end in fixed steps, once through the feed page (loading
 * its pages as it goes) and once through the reference, a bare FlashList of plain cells of the same
 * sizes (each cell as high as the feed drew it) and pictures over the same items, in the same build
 * and run. Also times the feed tab from its
 * page being mounted to its first card painted, from the cache and cold (each answer 400 ms late, as
 * on a mobile network), and counts the content and preview requests per page at the backend.
 * Then switches the phone layout (one column to two and back) on the home screen's first category
 * tab holding 100 items, from the tap to the new grid shown and the overlay gone, against the same
 * switch of a bare FlashList of the same cards, whose overlay also stays for the feed bloc's 1000 ms.
 * Prints, last, `scroll frame ratio: X`, `cached first paint ratio: Y`, `mounted screens: Z`,
 * `layout switch ms: N` and `layout switch ratio: R`.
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
/** The home screen's first category tab, whose feed the layout switch is timed on. */
const SWITCH_CATEGORY = 1001;
const SWITCH_ITEMS = 100;
const SWITCHES = 7;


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

/**
 * Waits in the page for the next tap and times it: to the first frame in which a new list shows a
 * card on the screen (`grid`), and to the first painted frame that also has no overlay on the screen
 * (`total`), in ms.
 */
const MEASURE_SWITCH = `() => new Promise((resolve) => {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
  };
  const lists = () => [...document.querySelectorAll('[data-testid="feed-list"]')].filter(shown);
  const before = new Set(lists());
  let start;
  let gridAt;
  const check = () => {
    const now = performance.now();
    const fresh = lists().find((list) => !before.has(list) && [...list.querySelectorAll('[data-testid^="feed-item-"]')].some(shown));
    if (fresh && gridAt === undefined) gridAt = now;
    const covered = [...document.querySelectorAll('[data-testid="progress-hud"]')].some(shown);
    if (gridAt !== undefined && !covered) requestAnimationFrame(() => resolve({ total: performance.now() - start, grid: gridAt - start }));
    else if (now - start > 20000) resolve({ total: NaN, grid: NaN });
    else requestAnimationFrame(check);
  };
  addEventListener('pointerdown', () => {
    start = performance.now();
    requestAnimationFrame(check);
  }, { capture: true, once: true });
})`;

/** Taps the layout switch `times` times, a second apart; the timings of each switch. */
async function switchLayouts(page: Page, times: number): Promise<{ total: number[]; grid: number[] }> {
  const total: number[] = [];
  const grid: number[] = [];
  for (let i = 0; i < times; i++) {
    const measured = page.evaluate(`(${MEASURE_SWITCH})()`) as Promise<{ total: number; grid: number }>;
    await page.getByTestId('app-bar-layout').click();
    const one = await measured;
    total.push(one.total);
    grid.push(one.grid);
    await page.waitForTimeout(1000);
  }
  return { total, grid };
}

function scrollToEnd(page: Page, listId: string, cellPrefix: string, step: number): Promise<ScrollRun> {
  return page.evaluate(`(${SCROLL_TO_END})(${JSON.stringify({ listId, cellPrefix, step })})`) as Promise<ScrollRun>;
}

async function main(): Promise<void> {
  // `--layout-only`: the layout switch alone.
  const layoutOnly = process.argv.includes('--layout-only');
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

    // The layout switch: the home screen's first category tab with 100 items, all loaded, against
    // the bare list of the same cards.
    prepare();
    setCategoryTotal(backend, SWITCH_CATEGORY, SWITCH_ITEMS);
    for (const id of [1001, 1002, 1003, 1004]) setPlacements(backend, id, []);
    const switchContext = await browser.newContext({ viewport: PHONE });
    const homePage = await openWith(switchContext, server.url, {});
    await homePage.getByTestId(`feed-page-${SWITCH_CATEGORY}`).locator('[data-testid^="feed-item-"]').first().waitFor({ timeout: 60000 });
    await scrollToEnd(homePage, 'feed-list', 'feed-item-', 600);
    await homePage.evaluate(() => {
      for (const el of document.querySelectorAll('[data-testid="feed-list"] *')) if (el.scrollTop > 0) el.scrollTop = 0;
    });
    const switchedItems = await homePage.evaluate((id) => document.querySelectorAll(`[data-testid="feed-page-${id}"] [data-testid^="feed-item-"]`).length, SWITCH_CATEGORY);
    await homePage.waitForTimeout(1000);
    const feedSwitch = await switchLayouts(homePage, SWITCHES);
    const loadedToEnd = await homePage.evaluate(() => document.querySelector('[data-testid="bottom-loader"]') === null);
    await switchContext.close();
    const refSwitchContext = await browser.newContext({ viewport: PHONE });
    const refSwitchPage = await openWith(refSwitchContext, server.url, { feedReference: { categoryId: SWITCH_CATEGORY, layoutSwitch: { count: SWITCH_ITEMS } } });
    await refSwitchPage.locator('[data-testid^="feed-item-"]').first().waitFor({ timeout: 60000 });
    await refSwitchPage.waitForTimeout(1000);
    const refSwitch = await switchLayouts(refSwitchPage, SWITCHES);
    await refSwitchContext.close();

    const switchLines = [
      `layout switch: ${SWITCH_ITEMS} items (loaded to the end: ${loadedToEnd}, cards drawn before: ${switchedItems}), ${SWITCHES} switches`,
      `layout switch, new grid shown: feed median ${median(feedSwitch.grid).toFixed(0)} ms, bare list ${median(refSwitch.grid).toFixed(0)} ms`,
      `layout switch, grid shown and overlay gone: feed ${feedSwitch.total.map((ms) => ms.toFixed(0)).join(' ')} ms; bare list ${refSwitch.total.map((ms) => ms.toFixed(0)).join(' ')} ms (both overlays stay 1000 ms for the bloc's answer)`,
      `layout switch grid ratio: ${(median(feedSwitch.grid) / median(refSwitch.grid)).toFixed(2)}`,
      `layout switch ms: ${median(feedSwitch.total).toFixed(0)}`,
      `layout switch ratio: ${(median(feedSwitch.total) / median(refSwitch.total)).toFixed(2)}`,
    ];
    if (layoutOnly) {
      for (const line of switchLines) console.log(line);
      return;
    }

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
    for (const line of switchLines) console.log(line);
  } finally {
    await browser?.close();
    await server?.close();
    await backend.stop();
    await rm(work, { recursive: true, force: true });
  }
}

runBench(main);
