import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { BackendControl } from '../test-backend/control-client';

export const PHONE = { width: 414, height: 896 };
export const TABLET = { width: 1366, height: 1024 };
export const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

/** The bottom tabs' labels, in the default order, and the kinds that name their pages ("home-tab-<kind>"). */
export const TAB_KINDS: Record<string, string> = { Start: 'home', Głosowanie: 'vote', Odcinki: 'watch', Sklep: 'shop', Więcej: 'more' };

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** Chromium from the setting CHROMIUM_PATH or from PATH (Debian's package); never a downloaded one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH: install the Debian package "chromium" or set CHROMIUM_PATH');
}

let consoleLines: string[] | undefined;

/** From now on every console line and uncaught error of every page is kept for `takeConsoleLines`. */
export function collectConsoleLines(): void {
  consoleLines ??= [];
}

/** The page lines kept since the last call. */
export function takeConsoleLines(): string[] {
  const lines = consoleLines ?? [];
  if (consoleLines) consoleLines = [];
  return lines;
}

function watchConsole(context: BrowserContext): void {
  // The page is named by its address without query or fragment: those may carry the very codes checked for.
  const keep = (page: Page | null, line: string) => {
    consoleLines?.push(`[${page ? page.url().replace(/[?#].*$/s, '').slice(0, 120) : 'page'}] ${line}`);
  };
  context.on('console', (message) => keep(message.page(), `${message.type()}: ${message.text()}`));
  context.on('weberror', (error) => keep(error.page(), `uncaught: ${error.error().stack ?? error.error().message}`));
}

/** Chromium; every context it makes (and so every page) reports its console lines to the collection. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await launchChromium();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    watchConsole(context);
    return context;
  };
  return browser;
}

function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Runs `fn` on a fresh page of the given size; a failure leaves a screenshot under e2e/artifacts/. */
export async function withPage(
  browser: Browser,
  name: string,
  size: { width: number; height: number },
  fn: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  try {
    await fn(page);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}-${size.width}x${size.height}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * For the tests of the enclosing block: one browser, closed after them, and the shared backend's
 * controls, reset after each test so that nothing it was asked reaches the next test's counts.
 */
export function useBrowser(): { browser: () => Browser; backend: BackendControl } {
  let browser: Browser | undefined;
  const backend = backendControl();
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  afterEach(() => backend.reset());
  return {
    browser: () => {
      if (!browser) throw new Error('the browser is launched before the tests of its block');
      return browser;
    },
    backend,
  };
}

/** The stack of the global set-up that this worker's test files use (one per worker). */
export function stackInfo(): { appUrl: string; backendOrigin: string; foreignOrigin: string } {
  const stacks: { appUrl: string; backendOrigin: string; foreignOrigin: string }[] =
    JSON.parse(process.env.SUNREEF_E2E_STACKS ?? 'null') ?? fail();
  const worker = Math.max(1, Number(process.env.JEST_WORKER_ID) || 1);
  return stacks[(worker - 1) % stacks.length] ?? fail();
}

/** The shared stack's backend, steered through its control API. */
export function backendControl(): BackendControl {
  return new BackendControl(stackInfo().backendOrigin);
}

function fail(): never {
  throw new Error('the browser stack is not running: run the browser tests with `npm run test:browser`');
}
