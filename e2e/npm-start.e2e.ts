import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { closedPort } from '../test-backend/backend';
import { BackendControl } from '../test-backend/control-client';
import { itemText, subCategoryOf } from '../test-backend/fixtures/content';
import { DEMO_USER } from '../test-backend/routes/accounts';
import { shown, signInOnForm } from './account-steps';
import { launchBrowser, PHONE, TABLET } from './browser';
import { newPostOnTop, tapCard } from './journey-steps';
import { ROOT } from './stack';
import { selectTab, WAIT } from './steps';
import { checkScreen } from './accessibility';

// The app started as its README says, by a newcomer: `npm start` with no settings at all, and once
// with the four port variables set to other free ports. As a user: an article, the shop, a sign-in
// with the demo account and the voting page, and new posts announced on the real-time server.

const KEPT = path.resolve(__dirname, 'artifacts/npm-start');
const DEFAULT_PORTS: Ports = { app: 8081, backend: 8787, nats: 24222, natsWs: 24223 };
/** How long the command may take to print the app's address (the build included). */
const START_MS = 240_000;

interface Ports {
  app: number;
  backend: number;
  nats: number;
  natsWs: number;
}

interface Started {
  child: ChildProcess;
  /** Everything the command has printed so far. */
  output: () => string;
  appUrl: string;
  /** How the command ended: its exit code, or the signal that ended it. */
  exited: Promise<number | NodeJS.Signals | null>;
}

async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
  await checkScreen(page, name);
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Waits until every port is free: another run of this test on the machine may hold the defaults for a while. */
async function whenFree(ports: Ports): Promise<void> {
  const deadline = Date.now() + 240_000;
  for (;;) {
    const busy = [];
    for (const port of Object.values(ports)) if (!(await portFree(port))) busy.push(port);
    if (busy.length === 0) return;
    if (Date.now() > deadline) throw new Error(`ports ${busy.join(', ')} stay in use: \`npm start\` needs them free`);
    await new Promise((resolve) => setTimeout(resolve, 2000));
  }
}

/** The environment of a newcomer's shell: none of the app's settings, nothing of the test runner. */
function newcomerEnv(extra: Record<string, string>): Record<string, string | undefined> {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('SUNREEF_') && !key.startsWith('JEST_') && key !== 'NODE_ENV'),
  );
  return { ...env, ...extra };
}

/** Runs `npm start` in its own process group (as a terminal does) until it prints the address to open. */
async function npmStart(env: Record<string, string | undefined>): Promise<Started> {
  const child = spawn('npm', ['start'], { cwd: ROOT, env: env as NodeJS.ProcessEnv, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise<number | NodeJS.Signals | null>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  const appUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`\`npm start\` printed no address in ${START_MS / 1000} s:\n${output.slice(-4000)}`)), START_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const printed = /Open the app: (\S+)/.exec(output);
      if (printed) {
        clearTimeout(timer);
        resolve(printed[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`\`npm start\` ended (exit ${code}) before printing the address:\n${output.slice(-4000)}`));
    });
  });
  return { child, output: () => output, appUrl, exited };
}

/** Ctrl+C: SIGINT to the command's process group; it must end by itself, and soon. */
async function stop(started: Started): Promise<number | NodeJS.Signals | null> {
  const group = started.child.pid!;
  try {
    process.kill(-group, 'SIGINT');
  } catch {
    return started.exited;
  }
  const timeout = new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), 20_000).unref());
  const code = await Promise.race([started.exited, timeout]);
  if (code !== 'hung') return code;
  process.kill(-group, 'SIGKILL');
  throw new Error('`npm start` did not stop on Ctrl+C');
}

/** The web view of the bottom tab at `position`. */
const webView = (page: Page, position: number) => page.locator(`iframe[data-testid^="webview-${position}:"]`).contentFrame();

/** A user's round through the app at `url`: an article, the shop, a sign-in, the voting page, new posts. */
async function asUser(browser: Browser, url: string, backend: BackendControl, name: string, size: { width: number; height: number }) {
  const context = await browser.newContext({ viewport: size });
  const addresses: string[] = [];
  const lines: string[] = [];
  context.on('request', (request) => addresses.push(request.url()));
  const page = await context.newPage();
  page.on('websocket', (socket) => addresses.push(socket.url()));
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`uncaught: ${error.message}`));
  try {
    await page.goto(url);
    const home = page.getByTestId('home-tab-home');
    await home.locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
    await keep(page, `home-${name}`);

    // An article of the first feed: its page shows its title and its text.
    const article = itemText(subCategoryOf(1001)!, 1);
    expect(article.mediaType).toBe('article');
    await tapCard(home.getByTestId('feed-item-article-1001001'));
    await webView(page, 0).locator('h1').filter({ hasText: article.title }).waitFor(WAIT);
    await webView(page, 0).getByText('Na wyspie zapada zmrok', { exact: false }).waitFor(WAIT);
    await keep(page, `article-${name}`);
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('web-page').waitFor({ state: 'detached', ...WAIT });

    // The shop tab shows the shop's goods.
    await selectTab(page, 'Sklep');
    await webView(page, 3).getByText('Koszulka Sunreef').waitFor(WAIT);
    await keep(page, `shop-${name}`);

    // Signed in with the demo account, the vote tab's voting page names the user.
    await selectTab(page, 'Więcej');
    await page.getByTestId('setting-SignInType').last().click(WAIT);
    await shown(page, 'login-page');
    await signInOnForm(page, DEMO_USER.email, DEMO_USER.password);
    // Signed in, the sign-in screen closes (the app may then bring its home tab to the front).
    await page.getByTestId('login-page').waitFor({ state: 'detached', ...WAIT });
    await selectTab(page, 'Głosowanie');
    await webView(page, 1).getByTestId('vote-user').filter({ hasText: `Głosujesz jako ${DEMO_USER.email}` }).waitFor(WAIT);
    await keep(page, `vote-${name}`);

    // An article published on the real-time server: the feed offers "Nowe posty".
    await selectTab(page, 'Start');
    await newPostOnTop(page, backend, 1001, 'Nowość z rafy: nocne nurkowanie', `npm-start-new-posts-${name}`);
    await keep(page, `new-post-on-top-${name}`);
  } catch (error) {
    await keep(page, `failed-${name}`).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
  return { addresses, lines };
}

describe('`npm start` as the README says', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it.each([
    ['with no settings: the default ports', 'defaults', PHONE],
    ['with the four port variables set to other free ports', 'other-ports', TABLET],
  ] as const)(
    '%s: an article, the shop, the demo account on the voting page and new posts',
    async (_case, name, size) => {
      let ports = DEFAULT_PORTS;
      let env = newcomerEnv({});
      if (name === 'defaults') {
        await whenFree(ports);
      } else {
        const free = new Set<number>();
        while (free.size < 4) free.add(await closedPort());
        const [app, backend, nats, natsWs] = [...free];
        ports = { app, backend, nats, natsWs };
        env = newcomerEnv({
          SUNREEF_APP_PORT: String(app),
          SUNREEF_BACKEND_PORT: String(backend),
          SUNREEF_NATS_PORT: String(nats),
          SUNREEF_NATS_WS_PORT: String(natsWs),
        });
      }
      const started = await npmStart(env);
      try {
        const origin = `http://127.0.0.1:${ports.backend}`;
        expect(started.appUrl).toBe(origin);
        expect(started.output()).toContain(`nats://127.0.0.1:${ports.nats}  WebSocket ws://127.0.0.1:${ports.natsWs}`);
        // The same app on its own port.
        expect((await fetch(`http://127.0.0.1:${ports.app}/`)).status).toBe(200);
        const backend = new BackendControl(origin);
        const { addresses, lines } = await asUser(browser, started.appUrl, backend, name, size);

        // Every address the app used is one of the ports given; the real-time server took its token.
        const own = new Set([ports.backend, ports.app, ports.natsWs].map(String));
        const elsewhere = addresses.filter((address) => {
          const url = new URL(address);
          return !['data:', 'blob:'].includes(url.protocol) && !(url.hostname === '127.0.0.1' && own.has(url.port));
        });
        expect(elsewhere).toEqual([]);
        expect(addresses).toContain(`ws://127.0.0.1:${ports.natsWs}/`);
        const log = (await backend.log(0)).lines;
        for (const text of [started.output(), ...lines, ...log]) expect(text).not.toContain('Authorization Violation');
      } finally {
        // npm itself ends by the signal, as in a terminal; what it started ends cleanly.
        expect([0, 'SIGINT']).toContain(await stop(started));
      }
      // Ctrl+C let go of every port.
      for (const port of Object.values(ports)) expect([port, await portFree(port)]).toEqual([port, true]);
    },
    2 * START_MS + 120_000,
  );
});
