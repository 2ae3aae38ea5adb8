/*
 * Opens the built app at each screen size in one shared browser and checks that its first screen
 * fills the width without an uncaught page error.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, SIZES, stackInfo, withPage } from './browser';

describe('the app in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it.each(SIZES)('opens and shows its first screen on a %s', async (name, size) => {
    await withPage(browser, `first-screen-${name}`, size, async (page) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(stackInfo().appUrl);
      await page.getByTestId('first-screen').waitFor({ timeout: 20000 });
      const box = await page.getByTestId('first-screen').boundingBox();
      // Precision -1 accepts a difference under 5 pixels, so 394 passes for 390.
      expect(box?.width).toBeCloseTo(size.width, -1);
      expect(errors).toEqual([]);
    });
  });
});
