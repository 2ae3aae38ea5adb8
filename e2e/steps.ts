import type { Page } from 'playwright-core';
import type { BackendControl } from '../test-backend/control-client';
import { stackInfo, TAB_KINDS } from './browser';

// Steps every browser test takes: the app's test controls, waits on them, typing, the bottom tabs.

export const WAIT = { timeout: 30000 };

/** The app's test set-up (`window.__sunreefTestSetup`) for every start of this page. */
export async function setUpApp(page: Page, setup: unknown): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { __sunreefTestSetup: unknown }).__sunreefTestSetup = value;
  }, setup);
}

/** Calls one of the app's test controls with JSON arguments. */
export function test(page: Page, name: string, ...args: unknown[]): Promise<any> {
  return page.evaluate(`window.__sunreefTest[${JSON.stringify(name)}](...${JSON.stringify(args)})`);
}

export interface PollOptions {
  /** How long to keep reading; 20 s unless given. */
  timeoutMs?: number;
  /** The pause between reads; 100 ms unless given. */
  pollMs?: number;
  /** Run between reads (a publish, say). */
  every?: () => Promise<unknown>;
}

/** Reads until `expected` accepts what `read` gives, and gives that; `what` names it in the failure. */
export async function poll<T>(read: () => Promise<T>, expected: (value: T) => boolean, what: string, options: PollOptions = {}): Promise<T> {
  const { timeoutMs = 20000, pollMs = 100, every } = options;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (expected(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what} stayed at ${JSON.stringify(value)}`);
    if (every) await every();
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/** Waits until a test control gives what `expected` accepts. */
export function until(page: Page, name: string, args: unknown[], expected: (value: any) => boolean, options?: PollOptions): Promise<any> {
  return poll(() => test(page, name, ...args), expected, name, options);
}

/** Opens the app; its home screen shows. */
export async function startApp(page: Page): Promise<void> {
  await page.goto(stackInfo().appUrl);
  await page.getByTestId('home-page').waitFor(WAIT);
}

/** Taps the field and types `text` with the keys. */
export async function type(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.keyboard.type(text);
}

/** The bottom tab with this label. */
export const tab = (page: Page, label: string) => page.getByTestId('bottom-nav-item').filter({ hasText: label });

/** Taps the bottom tab with this label; its page shows. */
export async function selectTab(page: Page, label: string): Promise<void> {
  await tab(page, label).click(WAIT);
  await page.getByTestId(`home-tab-${TAB_KINDS[label]}`).waitFor(WAIT);
}

/** Waits until every picture on screen wider than `widerThan` has loaded, so a kept screenshot shows the finished page. */
export async function picturesShown(page: Page, { widerThan = 0 } = {}): Promise<void> {
  await page.waitForFunction((minWidth) => {
    const images = [...document.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && r.width > minWidth;
    });
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  }, widerThan, WAIT);
}

/** The parameters of the feed's content requests for a category that the backend had since its last reset. */
export async function contentRequests(backend: BackendControl, categoryId: number): Promise<any[]> {
  return (await backend.requests())
    .map((r) => {
      try {
        return JSON.parse(r.body);
      } catch {
        return undefined;
      }
    })
    .filter((b) => b?.method === 'getCategoryContentWithFlatNavigation' && b.params.catid === categoryId)
    .map((b) => b.params);
}

/** The home screen's tab pages that are shown ("home-tab-<kind>"). */
export const shownTabs = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="home-tab-"]')]
      .filter((shown) => getComputedStyle(shown).display !== 'none')
      .map((shown) => shown.getAttribute('data-testid') ?? ''),
  );
