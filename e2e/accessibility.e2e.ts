import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { backendControl, launchBrowser, SIZES, stackInfo, withPage } from './browser';

// Every built screen of the app passes the accessibility check: each control in the accessibility
// snapshot has a role and a name, and nothing takes the focus without being a control.

const WAIT = { timeout: 30000 };

async function openHome(page: Page): Promise<void> {
  await page.goto(stackInfo().appUrl);
  await page.getByTestId('home-page').waitFor(WAIT);
  await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
}

describe('accessibility of the screens in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  afterEach(() => backendControl().reset());

  describe.each(SIZES)('on a %s', (name, size) => {
    it('home with each bottom tab, the filter dialog and an article page', async () => {
      await withPage(browser, `a11y-${name}`, size, async (page) => {
        await openHome(page);
        await expectAccessible(page, 'home');
        const tabs = page.getByTestId('bottom-nav-item');
        const count = await tabs.count();
        for (let i = 1; i < count; i++) {
          await tabs.nth(i).click(WAIT);
          await page.waitForFunction((index) => document.querySelectorAll('[data-testid="bottom-nav-item"]')[index]?.getAttribute('aria-selected') === 'true', i, WAIT);
          await expectAccessible(page, `bottom tab ${i + 1}`);
        }
        await tabs.nth(0).click(WAIT);
        const feed = page.getByTestId('home-tab-home');
        await feed.getByTestId('feed-filter-button').first().click(WAIT);
        await page.getByTestId('filter-dialog').waitFor(WAIT);
        await expectAccessible(page, 'filter dialog', page.getByTestId('filter-dialog'));
        await page.keyboard.press('Escape');
        await page.evaluate(`window.__sunreefTest.back()`);
        await page.getByTestId('filter-dialog').waitFor({ state: 'detached', ...WAIT });
        await feed.locator('[data-testid^="feed-item-article-"]').first().click(WAIT);
        await page.getByTestId('web-page').waitFor(WAIT);
        await expectAccessible(page, 'article page');
      });
    });
  });
});
