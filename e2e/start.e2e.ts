import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, SIZES, stackInfo, withPage } from './browser';

const KEPT = path.resolve(__dirname, 'artifacts/start');

/** Keeps a screenshot of what the page shows now under e2e/artifacts/start/. */
async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
}

async function control(action: string, body: unknown): Promise<void> {
  const response = await fetch(`${stackInfo().backendOrigin}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${action}: HTTP ${response.status}`);
}

interface LogLine {
  text: string;
  at: number;
}

/** The page's console lines with the time each arrived. */
function watchLog(page: Page): LogLine[] {
  const lines: LogLine[] = [];
  page.on('console', (message) => lines.push({ text: message.text(), at: Date.now() }));
  return lines;
}

describe('the start of the app in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  afterEach(() => control('reset', {}));

  it.each(SIZES)('shows the splash picture, then the home route about a second after the configuration has loaded (%s)', async (name, size) => {
    await withPage(browser, `start-${name}`, size, async (page) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const lines = watchLog(page);
      await page.goto(stackInfo().appUrl);
      const picture = page.getByTestId('splash-picture');
      await picture.waitFor({ timeout: 20000 });
      const box = await picture.boundingBox();
      expect(box?.width).toBeCloseTo(size.width, -1);
      expect(box?.height).toBeCloseTo(size.height, -1);
      await page.waitForFunction(() => [...document.images].some((img) => img.complete && img.naturalWidth > 0));
      await keep(page, `splash-${name}`);
      const loadedAt = await waitForLine(page, lines, 'TAG Observable: null');
      await page.getByTestId('placeholder-HomePage').waitFor({ timeout: 10000 });
      const homeAt = Date.now();
      expect(homeAt - loadedAt).toBeGreaterThanOrEqual(900);
      expect(homeAt - loadedAt).toBeLessThan(3000);
      expect(await page.evaluate(() => (window as any).__sunreefTest.preference('PREF_OPENED_APP_COUNT'))).toBe(1);
      expect(errors).toEqual([]);
    });
  });
});

/** Waits until the page has logged `text`; gives the time the line arrived. */
async function waitForLine(page: Page, lines: LogLine[], text: string): Promise<number> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const found = lines.find((line) => line.text === text);
    if (found) return found.at;
    if (Date.now() > deadline) throw new Error(`the page never logged "${text}"`);
    await page.waitForEvent('console', { timeout: Math.max(1, deadline - Date.now()) }).catch(() => undefined);
  }
}
