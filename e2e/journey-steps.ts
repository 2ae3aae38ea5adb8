import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import type { BackendControl } from '../test-backend/control-client';
import { SIZES, stackInfo, useBrowser } from './browser';
import { setUpApp, WAIT } from './steps';
import { checkScreen } from './accessibility';

// Steps shared by the journeys: the whole app as a user meets it, one journey per file, each at phone
// and tablet size.

export const KEPT = path.resolve(__dirname, 'artifacts/journeys');
/** The app's own link address (the configuration's deep-link base, on the backend's origin). */
export const LINK_BASE = stackInfo().backendOrigin;
export const ARTICLES = 12;

export async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
  await checkScreen(page, name);
}

/**
 * Test set-up for every start of this page: `extra`, over the build's own remote values (whose shop
 * and voting pages are this backend's, as the build's addresses follow its origin).
 */
export async function useBackendPages(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await setUpApp(page, extra);
}

export async function categoryTab(page: Page, label: string, feed: string): Promise<void> {
  await page.getByTestId('category-tab').filter({ hasText: label }).click(WAIT);
  await page.getByTestId(feed).waitFor(WAIT);
}

/** Scrolls the feed until `last` shows, then on past it; the loader at the end goes. */
export async function scrollToEnd(page: Page, feed: string, last: Locator): Promise<void> {
  const list = await page.getByTestId(feed).getByTestId('feed-list').boundingBox();
  await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  for (let i = 0; i < 80 && !(await last.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await last.waitFor(WAIT);
  await page.getByTestId(feed).getByTestId('bottom-loader').waitFor({ state: 'detached', ...WAIT });
}

export async function scrollToTop(page: Page, feed: string): Promise<void> {
  const list = await page.getByTestId(feed).getByTestId('feed-list').boundingBox();
  await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -2000);
}

/** The web page's view of one tab shows a loaded page. */
export async function webPageShown(page: Page): Promise<void> {
  await page.getByTestId('web-page').last().waitFor(WAIT);
  await page.waitForFunction(() => {
    const frames = [...document.querySelectorAll('iframe[data-testid^="webview-"]')] as HTMLIFrameElement[];
    return frames.some((f) => getComputedStyle(f).visibility === 'visible' && f.getBoundingClientRect().height > 100);
  }, undefined, WAIT);
}

/** Taps a card, bringing it into view first; a list that re-renders under the pointer gets another try. */
export async function tapCard(card: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await card.scrollIntoViewIfNeeded({ timeout: 5000 });
      await card.click({ timeout: 5000 });
      return;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

/** The real-time server's subjects the app subscribes to. */
export const SUBJECTS = { article: 'sunreef.article', vote: 'sunreef.vote' };

/**
 * Publishes on the real-time server until `shown` reaches `state`: a message sent before the app's
 * subscription is up (at a start, after a restart) is not heard, so it is sent again until it is.
 */
export async function publishUntil(
  page: Page,
  backend: BackendControl,
  subject: string,
  shown: Locator,
  state: 'visible' | 'detached' = 'visible',
): Promise<void> {
  const deadline = Date.now() + 40000;
  for (let n = 1; ; n++) {
    await backend.publish(subject, JSON.stringify({ id: `${subject}-${n}`, at: Date.now() }));
    try {
      await shown.waitFor({ state, timeout: 1500 });
      return;
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`${n} messages on ${subject}, and ${String(shown)} never became ${state}`, { cause: error });
    }
  }
}

/** Waits until the first card of a feed page is the one with this test id. */
export async function firstCardIs(page: Page, feed: string, card: string): Promise<void> {
  // Plain code: the function runs in the page as it stands after the test's own transform.
  await page.waitForFunction(
    (ids) => {
      const first = document.querySelector('[data-testid="' + ids.feed + '"] [data-testid^="feed-item-"]');
      return first !== null && first.getAttribute('data-testid') === ids.card;
    },
    { feed, card },
    WAIT,
  );
}

/**
 * A new article at the front of a category, announced on the real-time server: its feed page offers
 * "Nowe posty" (kept as `shot`), and a tap shows the article on top.
 */
export async function newPostOnTop(page: Page, backend: BackendControl, categoryId: number, title: string, shot: string): Promise<void> {
  const feedId = `feed-page-${categoryId}`;
  const feed = page.getByTestId(feedId);
  const [fresh] = await backend.addNewCategoryItems(categoryId, [{ mediaType: 'article', title }]);
  const newPosts = feed.getByTestId('feed-new-items');
  expect(await newPosts.count()).toBe(0);
  await publishUntil(page, backend, SUBJECTS.article, newPosts);
  await feed.getByText('Nowe posty').waitFor(WAIT);
  await keep(page, shot);
  await newPosts.click();
  await newPosts.waitFor({ state: 'detached', ...WAIT });
  await firstCardIs(page, feedId, `feed-item-article-${String(fresh.id)}`);
}

/** The web page of the home tab's feed navigator. */
export const feedWebPage = (page: Page) => page.getByTestId('home-tab-home').getByTestId('web-page');

/** One journey at phone and tablet size, with a browser and the backend's controls (reset after each); a long one gives its time-out. */
export function journey(
  title: string,
  run: (ctx: { browser: Browser; backend: BackendControl; name: string; size: { width: number; height: number } }) => Promise<void>,
  timeoutMs?: number,
): void {
  describe('a journey through the whole app in the browser', () => {
    const { browser, backend } = useBrowser();
    describe.each(SIZES)('on a %s', (name, size) => {
      it(title, () => run({ browser: browser(), backend, name, size }), timeoutMs);
    });
  });
}
