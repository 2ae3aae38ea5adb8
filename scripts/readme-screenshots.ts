/**
 * The README's screenshots: exports the browser build against the local test backend, drives it in
 * Chromium at phone (414 × 896) and tablet (1366 × 1024) size and writes
 * docs/screenshots/<size>-<screen>.png. Run: `npx tsx scripts/readme-screenshots.ts`.
 */
import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, SIZES } from '../e2e/browser';
import { ROOT, startStack, type Stack } from '../e2e/stack';

const OUT = path.join(ROOT, 'docs/screenshots');
const WAIT = { timeout: 30000 };

/** Waits until the pictures on the screen have loaded and the animations have settled. */
async function settled(page: Page): Promise<void> {
  // The callback runs inside the page, so it can use only what the page has and nothing from this
  // module.
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      // A picture above or below the viewport, or with no width, counts as ready, because one that
      // loads lazily may never load there: at a height of 896, a picture whose top is at 900 is
      // skipped. `complete` is also true for a picture that failed to load, so `naturalWidth` must
      // be positive too; a broken visible picture ends in the 30-second timeout.
      return r.bottom <= 0 || r.top >= innerHeight || r.width === 0 || (img.complete && img.naturalWidth > 0);
    }), undefined, WAIT);
  await page.waitForTimeout(800);
}

async function shoot(page: Page, size: string, screen: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: path.join(OUT, `${size}-${screen}.png`) });
  console.log(`docs/screenshots/${size}-${screen}.png`);
}

async function screens(browser: Browser, stack: Stack, size: string, viewport: { width: number; height: number }): Promise<void> {
  // A context of its own gives each size empty storage and cookies, so nothing the page kept for
  // the previous size shows up here.
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await page.getByTestId('home-page').waitFor(WAIT);
    await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
    await shoot(page, size, 'home');

    // The navigation items share one test id and are told apart by their Polish labels, so the app
    // must be showing Polish here.
    await page.getByTestId('bottom-nav-item').filter({ hasText: 'Odcinki' }).click(WAIT);
    await page.getByTestId('watch-card-video-2000000').waitFor(WAIT);
    await shoot(page, size, 'watch');

    await page.getByTestId('bottom-nav-item').filter({ hasText: 'Więcej' }).click(WAIT);
    await page.getByTestId('home-tab-more').waitFor(WAIT);
    await shoot(page, size, 'settings');
    // Playwright refuses to click a locator with several matches; `last` settles on the final one
    // in document order.
    await page.getByTestId('setting-SignInType').last().click(WAIT);
    await page.getByTestId('login-page').last().waitFor(WAIT);
    await shoot(page, size, 'sign-in');
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'sunreef-screenshots-'));
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    console.log('exporting the browser build…');
    stack = await startStack({ outDir });
    browser = await launchBrowser();
    for (const [size, viewport] of SIZES) await screens(browser, stack, size, viewport);
  } finally {
    // Either variable is still undefined if its start failed, and is then skipped. The browser
    // closes before the stack that serves its pages.
    await browser?.close();
    await stack?.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
