import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, SIZES, stackInfo, withPage } from './browser';

const KEPT = path.resolve(__dirname, 'artifacts/home');

async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
}

async function control(action: string, body: unknown, method = 'POST'): Promise<any> {
  const response = await fetch(`${stackInfo().backendOrigin}/__control/${action}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${action}: HTTP ${response.status}`);
  return response.json();
}

interface Recorded {
  method: string;
  path: string;
  body: string;
}

/** The backend's requests since the last reset, each as its path and, for RPC calls, its method. */
async function requests(): Promise<string[]> {
  const list = (await control('requests', undefined, 'GET')) as Recorded[];
  return list
    .filter((r) => !r.path.startsWith('/__control/') && !r.path.startsWith('/images/'))
    .map((r) => {
      try {
        const method = (JSON.parse(r.body) as { method?: string }).method;
        return method ? `${r.path} ${method}` : `${r.method} ${r.path}`;
      } catch {
        return `${r.method} ${r.path}`;
      }
    });
}

const homeShown = (page: Page) => page.getByTestId('home-page').waitFor({ timeout: 20000 });

/** The labels of the bottom bar, in bar order. */
async function barLabels(page: Page): Promise<string[]> {
  return page.getByTestId('bottom-nav-item').evaluateAll((items) => items.map((item) => (item as HTMLElement).innerText.trim()));
}

/** The text of the category tab bar's labels, in order. */
async function categoryLabels(page: Page): Promise<string[]> {
  return page.getByTestId('category-tab').evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).innerText.trim()));
}

async function openHome(page: Page, remoteConfig?: Record<string, string>): Promise<void> {
  if (remoteConfig) {
    await page.addInitScript((values) => {
      (window as unknown as { __sunreefTestSetup: unknown }).__sunreefTestSetup = { remoteConfig: values };
    }, remoteConfig);
  }
  await page.goto(stackInfo().appUrl);
  await homeShown(page);
}

/** Waits until every picture on the page has loaded. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

describe('the home screen in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  afterEach(() => control('reset', {}));

  describe.each(SIZES)('on a %s', (name, size) => {
    it('comes after the splash with the tabs of the remote config and the category tabs of the root category', async () => {
      await withPage(browser, `home-${name}`, size, async (page) => {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await openHome(page);
        expect(await barLabels(page)).toEqual(['Start', 'Głosowanie', 'Odcinki', 'Sklep', 'Więcej']);
        await page.getByTestId('category-tab').first().waitFor();
        expect(await categoryLabels(page)).toEqual(['NAJNOWSZE', 'WIDEO', 'ARTYKUŁY', 'KONKURSY']);
        await picturesLoaded(page);
        await keep(page, `home-${name}`);
        expect(errors).toEqual([]);
      });
    });

    it('places four tabs as the remote config says, and refuses a layout that leaves no tab', async () => {
      await withPage(browser, `home-layout-${name}`, size, async (page) => {
        await openHome(page, {
          tab_count: '4',
          tab_home_position: '1',
          tab_vote_position: '3',
          tab_watch_position: '0',
          tab_shop_position: '2',
          tab_more_position: '4',
        });
        expect(await barLabels(page)).toEqual(['Odcinki', 'Start', 'Sklep', 'Głosowanie']);
      });
      await withPage(browser, `home-layout-refused-${name}`, size, async (page) => {
        await openHome(page, { tab_count: '0' });
        expect(await barLabels(page)).toEqual(['Start', 'Głosowanie', 'Odcinki', 'Sklep', 'Więcej']);
      });
    });

    it('adds to the start only the home bloc\'s own requests, each once; a second start asks for no voting time', async () => {
      await withPage(browser, `home-requests-${name}`, size, async (page) => {
        await control('reset', {});
        await openHome(page);
        await page.getByTestId('category-tab').first().waitFor();
        await page.waitForTimeout(1500);
        const first = await requests();
        console.log(`requests of a first start (${name}): ${first.length} [${first.join(', ')}]`);
        // The splash's three, then the home bloc's: the voting time (nothing stored yet), the client id and the regulations.
        expect([...first].sort()).toEqual(
          [
            '/rpc/system/ getConfiguration',
            '/rpc/navigation/ getSubCategoriesWithFlatNavigation',
            '/rpc/navigation/ getSubCategoriesWithFlatNavigation',
            'GET /prod/api/v1/sunreef_mobile/ongoing',
            '/rpc/system/ getClientId',
            '/rpc/auth/ getAllRules',
          ].sort(),
        );
        await page.reload();
        await homeShown(page);
        await page.getByTestId('category-tab').first().waitFor();
        await page.waitForTimeout(1500);
        const second = (await requests()).slice(first.length);
        console.log(`requests of a second start (${name}): ${second.length} [${second.join(', ')}]`);
        expect(second.filter((r) => r.includes('/ongoing') || r.includes('getCategoryContent'))).toEqual([]);
      });
    });

    it('shows the vote badge while the backend\'s voting window is open', async () => {
      await withPage(browser, `home-vote-badge-${name}`, size, async (page) => {
        await control('voting', { opensInSeconds: 0, durationSeconds: 6 });
        await openHome(page);
        await page.getByTestId('badge-dot').waitFor({ timeout: 10000 });
        // The badge grows in over half a second.
        await page.waitForTimeout(800);
        await keep(page, `home-vote-badge-${name}`);
        await page.getByTestId('badge-dot').waitFor({ state: 'detached', timeout: 15000 });
      });
    });

    it('switches category tabs and scrolls the shown feed to its top when the home item is tapped again', async () => {
      await withPage(browser, `home-category-${name}`, size, async (page) => {
        await openHome(page);
        await page.getByText('ARTYKUŁY', { exact: true }).click();
        const feed = page.getByTestId('feed-tab-1003');
        await feed.waitFor();
        const scrollTop = () => feed.evaluate((node) => (node as HTMLElement).scrollTop);
        await feed.evaluate((node) => ((node as HTMLElement).scrollTop = 600));
        expect(await scrollTop()).toBeGreaterThan(0);
        await keep(page, `home-category-${name}`);
        const start = page.getByTestId('bottom-nav-item').first();
        await start.click();
        await page.waitForTimeout(400);
        expect(await scrollTop()).toBeGreaterThan(0);
        await start.click();
        await page.waitForFunction((node) => (node as HTMLElement).scrollTop === 0, await feed.elementHandle(), { timeout: 5000 });
      });
    });
  });
});
