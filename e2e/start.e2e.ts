import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { Fault } from '../test-backend/backend';
import { SIZES, stackInfo, useBrowser, withPage } from './browser';
import { type PollOptions, setUpApp, test, until } from './steps';
import { checkScreen } from './accessibility';

const KEPT = path.resolve(__dirname, 'artifacts/start');
/** The waits on the test controls here: short, read often. */
const SOON: PollOptions = { timeoutMs: 10000, pollMs: 50 };

/** Keeps a screenshot of what the page shows now under e2e/artifacts/start/. */
async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
  await checkScreen(page, name);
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

/** Waits for the dialog with `title` to be fully faded in. */
async function dialogShown(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor({ timeout: 20000 });
  await page.waitForFunction(() => {
    let node: Element | null = document.querySelector('[data-testid="error-dialog"]');
    let opacity = 1;
    for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity > 0.99;
  });
}

/**
 * Counts, frame by frame, whether the splash picture is drawn (its view shows the loaded image), from
 * the first frame that draws it until the home route shows. A string: the page runs it as it stands.
 */
const WATCH_SPLASH_FRAMES = `
window.__splashFrames = { drawn: 0, empty: 0 };
(function watch() {
  const frames = window.__splashFrames;
  if (document.querySelector('[data-testid="home-page"]')) return;
  const picture = document.querySelector('[data-testid="splash-picture"]');
  const drawn = !!picture && [...picture.querySelectorAll('div')].some((d) => getComputedStyle(d).backgroundImage.startsWith('url('));
  if (drawn) frames.drawn++;
  else if (frames.drawn > 0) frames.empty++;
  requestAnimationFrame(watch);
})();
`;

const home = (page: Page) => page.getByTestId('home-page').waitFor({ timeout: 20000 });

describe('the start of the app in the browser', () => {
  const { browser, backend } = useBrowser();

  describe.each(SIZES)('on a %s', (name, size) => {
    it('shows the splash picture, then the home route about a second after the configuration has loaded', async () => {
      await withPage(browser(), `start-${name}`, size, async (page) => {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        const lines = watchLog(page);
        const fonts: string[] = [];
        page.on('response', (response) => {
          const file = /\/([\w-]+)\.[0-9a-f]+\.ttf$/.exec(new URL(response.url()).pathname);
          if (file && response.ok()) fonts.push(`${file[1]}.ttf`);
        });
        await page.addInitScript(WATCH_SPLASH_FRAMES);
        await page.goto(stackInfo().appUrl);
        const picture = page.getByTestId('splash-picture');
        await picture.waitFor({ timeout: 20000 });
        // The views on the way home each draw the picture anew: measure the one that stays put.
        let box = await picture.boundingBox().catch(() => null);
        for (const deadline = Date.now() + 10000; !box && Date.now() < deadline; ) {
          await page.waitForTimeout(20);
          box = await picture.boundingBox().catch(() => null);
        }
        expect(box?.width).toBeCloseTo(size.width, -1);
        expect(box?.height).toBeCloseTo(size.height, -1);
        // The picture as drawn: its view shows the loaded image as its background.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('[data-testid="splash-picture"] div')].some((d) => getComputedStyle(d).backgroundImage.startsWith('url(')),
        );
        await keep(page, `splash-${name}`);
        const loadedAt = await waitForLine(page, lines, 'TAG Observable: null');
        await home(page);
        const homeAt = Date.now();
        // From its first frame until home, every frame showed the picture: no view in between drew an empty one.
        const frames = (await page.evaluate('window.__splashFrames')) as { drawn: number; empty: number };
        expect(frames.drawn).toBeGreaterThan(0);
        expect(frames.empty).toBe(0);
        expect(homeAt - loadedAt).toBeGreaterThanOrEqual(900);
        expect(homeAt - loadedAt).toBeLessThan(3000);
        expect(await test(page, 'preference', 'PREF_OPENED_APP_COUNT')).toBe(1);
        // The app fetched the configuration's fonts and the rate dialogs' one, and registered each
        // under its family name (an expression as text: the test's own transpilation must not reach the page).
        expect(fonts.sort()).toEqual(['JosefinSans_400Regular.ttf', 'Nunito_400Regular.ttf', 'Nunito_600SemiBold.ttf', 'Nunito_700Bold.ttf', 'Nunito_800ExtraBold.ttf']);
        const faces = await page.evaluate(
          `Promise.all(['Nunito_400Regular', 'Nunito_600SemiBold', 'Nunito_700Bold', 'Nunito_800ExtraBold', 'JosefinSans', 'NoSuchFont'].map((family) => document.fonts.load('16px "' + family + '"').then((found) => found.length)))`,
        );
        expect(faces).toEqual([1, 1, 1, 1, 1, 0]);
        expect(errors).toEqual([]);
      });
    });

    it('without a network shows the no-connection dialog; back online, its button reaches home', async () => {
      await withPage(browser(), `offline-${name}`, size, async (page) => {
        await page.addInitScript(() => {
          const w = window as unknown as { __offline: boolean };
          w.__offline = true;
          Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__offline });
        });
        await page.goto(stackInfo().appUrl);
        await dialogShown(page, 'Brak połączenia z Internetem.');
        expect(await page.getByText('Nie znaleziono połączenia z Internetem.', { exact: false }).isVisible()).toBe(true);
        await keep(page, `dialog-no-connection-${name}`);
        await page.evaluate(() => {
          (window as unknown as { __offline: boolean }).__offline = false;
          window.dispatchEvent(new Event('online'));
        });
        await page.getByText('PONÓW').click();
        await home(page);
      });
    });

    it.each([
      ['an unreachable backend', { match: 'getConfiguration', destroy: true, times: 1000 }, 'Próba nie powiodła się', 'retry'],
      [
        'a refused session',
        { match: 'getConfiguration', rpcError: { code: 888, message: 'session' }, times: 1000 },
        'Informacja',
        'session',
      ],
    ])('with %s shows its dialog; once the backend answers, its button reaches home', async (_case, fault, title, shot) => {
      await withPage(browser(), `${shot}-${name}`, size, async (page) => {
        await backend.fault(fault as Fault);
        await page.goto(stackInfo().appUrl);
        await dialogShown(page, title);
        await keep(page, `dialog-${shot}-${name}`);
        await backend.reset();
        await page.getByText('PONÓW').click();
        await home(page);
      });
    });

    it.each([
      ['1.1.0', 'forced', false],
      ['1.0.1', 'optional', true],
    ])('a published %s shows the %s update dialog', async (version, shot, optional) => {
      await withPage(browser(), `update-${shot}-${name}`, size, async (page) => {
        await setUpApp(page, { remoteConfig: { ios_version: version, android_version: version } });
        await page.goto(stackInfo().appUrl);
        await dialogShown(page, 'Dostępna jest nowa aktualizacja');
        expect(await page.getByText('AKTUALIZUJ TERAZ').isVisible()).toBe(true);
        expect(await page.getByText('Później').count()).toBe(optional ? 1 : 0);
        await keep(page, `dialog-update-${shot}-${name}`);
        if (optional) {
          await page.getByText('Później').click();
          await home(page);
        }
      });
    });

    it('stores and counts a push message sent through the push layer, and a native-side link once', async () => {
      await withPage(browser(), `push-${name}`, size, async (page) => {
        await page.goto(stackInfo().appUrl);
        await home(page);
        await test(page, 'receive', { title: 'Nowy odcinek', message: 'Już jest!', payload: { l: 'sunreef://feed/7' } });
        const [row] = await until(page, 'notifications', [], (rows) => rows.length === 1, SOON);
        expect(row).toMatchObject({ title: 'Nowy odcinek', message: 'Już jest!', isRead: 0, deeplink: `${stackInfo().backendOrigin}/feed/7` });
        expect(await test(page, 'preference', 'PREF_NEW_NOTIFY_COUNT')).toBe(1);

        const link = `${stackInfo().backendOrigin}/feed/8?message=G%C5%82osowanie`;
        await test(page, 'nativeLink', link);
        await test(page, 'nativeLink', link);
        const rows = await until(page, 'notifications', [], (list) => list.length === 2, SOON);
        // The running home screen followed the link at once: nothing waits for the next start.
        expect(await test(page, 'preference', 'PREF_WAITING_DEEP_LINK')).toBe('');
        expect(rows[0]).toMatchObject({ title: 'Głosowanie', message: '', deeplink: link });
        expect(await test(page, 'preference', 'PREF_NEW_NOTIFY_COUNT')).toBe(2);
        expect(await test(page, 'pushCalls')).toEqual(expect.arrayContaining(['initialize SUNRF-00001 100000000001', 'registerForPushNotifications']));
      });
    });
  });
});
