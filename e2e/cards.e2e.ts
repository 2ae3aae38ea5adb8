import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { backendControl, SIZES, stackInfo, useBrowser, withPage } from './browser';
import { poll } from './steps';
import { checkScreen } from './accessibility';

// The cards on a page of their own in the test build ("?harness=cards"), fed by the backend as the
// feed would be: items of every media type, recorded preview clips and adverts.

const KEPT = path.resolve(__dirname, 'artifacts/cards');

async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
  await checkScreen(page, name);
}

function harnessUrl(query: Record<string, string | number>): string {
  const url = new URL(stackInfo().appUrl);
  url.searchParams.set('harness', 'cards');
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  return url.toString();
}

async function openHarness(page: Page, query: Record<string, string | number>): Promise<void> {
  await page.goto(harnessUrl(query));
  await page.getByTestId('harness-list').waitFor({ timeout: 30000 });
}

/** Waits until every network picture on the screen has loaded (or none is pending). */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll('img')].every((img) => img.complete && (img.naturalWidth > 0 || !img.getAttribute('src'))),
    undefined,
    { timeout: 30000 },
  );
}

/** The preview videos on the page: whether each plays and how far it has got. */
function videos(page: Page): Promise<{ paused: boolean; time: number; shown: boolean; top: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((video) => {
      let opacity = 1;
      for (let node: Element | null = video; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return { paused: video.paused, time: video.currentTime, shown: opacity > 0.99, top: video.getBoundingClientRect().top };
    }),
  );
}

/** Scrolls the card list by `dy` pixels with the mouse wheel, as a user would. */
async function scrollList(page: Page, dy: number): Promise<void> {
  const box = (await page.getByTestId('harness-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  const steps = Math.ceil(Math.abs(dy) / 200);
  for (let i = 0; i < steps; i++) await page.mouse.wheel(0, Math.sign(dy) * Math.min(200, Math.abs(dy) - i * 200));
}

describe('cards', () => {
  // What these tests asked of the backend must not reach the next test file's counts.
  const { browser } = useBrowser();

  describe.each(SIZES)('at %s size', (sizeName, size) => {
    it('draws the cards of every media type with their pictures, dates and icons', async () => {
      await withPage(browser(), `cards-feed-${sizeName}`, size, async (page) => {
        await openHarness(page, { category: 1001, count: 9, ads: 1 });
        await page.getByTestId('card-title').first().waitFor({ timeout: 30000 });
        // Scroll through the feed and note every kind of card drawn on the way.
        const seen = new Set<string>();
        const wanted = ['video', 'article', 'contest', 'quiz', 'survey', 'question', 'poll', 'vote', 'banner', 'ads'];
        for (let step = 0; step < 40 && !wanted.every((type) => seen.has(type)); step++) {
          const ids = await page.evaluate(() => [...document.querySelectorAll('[role="button"][data-testid]')].map((e) => e.getAttribute('data-testid') ?? ''));
          for (const id of ids) seen.add(/-(video|article|contest|quiz|survey|question|poll|vote|banner|ads)-/.exec(id)?.[1] ?? (id.startsWith('ads-card') ? 'ads' : ''));
          await scrollList(page, 400);
        }
        expect(wanted.filter((type) => !seen.has(type))).toEqual([]);
        await scrollList(page, -20000);
        await picturesLoaded(page);
        const firstDate = await page.getByTestId('card-date').first().textContent();
        expect(firstDate).toMatch(/^\d\d\/\d\d\/\d{4}$/);
        await keep(page, `feed-${sizeName}`);
        await page.getByTestId('card-title').first().click();
        await expect(page.getByTestId('harness-taps').textContent()).resolves.toMatch(/\/pages\//);
      });
      if (sizeName === 'phone') {
        await withPage(browser(), 'cards-feed-phone-two-columns', size, async (page) => {
          await openHarness(page, { category: 1001, count: 10, ads: 1, columns: 2 });
          await page.getByTestId('card-title').first().waitFor({ timeout: 30000 });
          await picturesLoaded(page);
          await keep(page, 'feed-phone-two-columns');
        });
      }
    });

    it('plays a preview once its card is fully visible and stops it when it scrolls away', async () => {
      await withPage(browser(), `cards-preview-${sizeName}`, size, async (page) => {
        await openHarness(page, { category: 1002, count: 12 });
        // The first card is fully on the screen: its clip plays, muted and shown.
        await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.3), undefined, { timeout: 30000 });
        const playing = (await videos(page)).filter((v) => !v.paused);
        expect(playing).toHaveLength(1);
        expect(playing[0].shown).toBe(true);
        // With its sound, unless this browser refuses sound without a user gesture: then muted.
        // Kept as text, so that the page runs it as written (no helpers of the TypeScript runner).
        const refusesSound = await page.evaluate(`(() => {
          const probe = document.createElement('video');
          probe.src = document.querySelector('video').currentSrc;
          return probe.play().then(() => (probe.pause(), false), (error) => error.name === 'NotAllowedError');
        })()`);
        await expect(page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).map((v) => v.muted))).resolves.toEqual([refusesSound]);
        await keep(page, `preview-playing-${sizeName}`);
        const firstTop = playing[0].top;

        await scrollList(page, 1600);
        // The first clip is gone (let go off the screen); at most one other plays.
        await page.waitForFunction((top) => [...document.querySelectorAll('video')].every((v) => v.paused || v.getBoundingClientRect().top !== top), firstTop, { timeout: 30000 });
        const after = await videos(page);
        expect(after.filter((v) => !v.paused).length).toBeLessThanOrEqual(1);
        const viewport = size.height;
        expect(after.length).toBeLessThanOrEqual(after.filter((v) => v.top < viewport).length + 2);
      });
    });

    it('loads an advert\'s tracking address in each newly shown card, without cookies or referrer, and not on a redraw', async () => {
      const control = backendControl();
      await control.reset();
      await withPage(browser(), `cards-ads-${sizeName}`, size, async (page) => {
        await page.context().addCookies([{ name: 'viewer', value: 'secret', url: stackInfo().backendOrigin }]);
        const lines: string[] = [];
        page.on('console', (message) => lines.push(message.text()));
        await openHarness(page, { category: 1003, count: 12, ads: 1 });
        const firstAd = page.locator('[data-testid^="ads-card"]').first();
        await firstAd.waitFor({ timeout: 30000 });
        const views = async () => (await control.requests()).filter((r) => r.path.startsWith('/ads/view'));
        const address = await firstAd.locator('iframe[data-testid="ad-tracking"]').getAttribute('src');
        const loadsOfFirst = async () => (await views()).filter((r) => address!.endsWith(r.path)).length;
        await poll(loadsOfFirst, (n) => n === 1, 'the advert\'s view', { timeoutMs: 30000 });
        // A tap redraws the cards on the screen: nothing is loaded again.
        await firstAd.click();
        await page.waitForTimeout(500);
        expect(await loadsOfFirst()).toBe(1);
        // Scrolled away and back: a new card for the advert loads its address again.
        await scrollList(page, 6000);
        await scrollList(page, -6000);
        await firstAd.waitFor({ timeout: 30000 });
        await poll(loadsOfFirst, (n) => n === 2, 'the advert\'s second view', { timeoutMs: 30000 });
        for (const r of await views()) {
          expect(r.headers.cookie).toBeUndefined();
          expect(r.headers.referer).toBeUndefined();
        }
        expect(lines).toContain('TAG AdsSponsoredBoxWidget');
        await poll(async () => lines.includes('TAG WebView load success'), (held) => held, 'the web view\'s load', { timeoutMs: 30000 });
      });
    });

    it('draws the episode cards', async () => {
      await withPage(browser(), `cards-watch-${sizeName}`, size, async (page) => {
        await openHarness(page, { category: 2003, count: 6, cards: 'watch' });
        await page.locator('[data-testid^="watch-card"]').first().waitFor({ timeout: 30000 });
        await picturesLoaded(page);
        await keep(page, `watch-${sizeName}`);
      });
      if (sizeName === 'phone') {
        await withPage(browser(), 'cards-watch-phone-two-columns', size, async (page) => {
          await openHarness(page, { category: 2001, count: 6, cards: 'watch', columns: 2 });
          await page.locator('[data-testid^="watch-card-small"]').first().waitFor({ timeout: 30000 });
          await picturesLoaded(page);
          // Long titles end after their third line: no fourth line shows under the cut.
          const tallest = await page.evaluate(() =>
            Math.max(...[...document.querySelectorAll('[data-testid="card-title"]')].map((e) => e.clientHeight / parseFloat(getComputedStyle(e).fontSize))),
          );
          expect(tallest).toBeLessThan(3 * 1.6);
          await keep(page, 'watch-phone-two-columns');
        });
      }
    });
  });
});
