/*
 * Checks that what the repositories write to the browser's SQLite store survives page reloads. A
 * temporary folder gets the bundled store, its wasm file and the database asset, and a static
 * server offers it to the browser. The test then calls the store through `window.sqliteStore` and
 * compares both the rows and the log lines, which tell a fresh database from a reopened one.
 */
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { configuredDbName } from '../scripts/make-db-asset';
import { launchBrowser, PHONE, withPage } from './browser';
import { ROOT } from './stack';
import { serveStatic } from './static-server';

const DB_NAME = configuredDbName();

/**
 * The test's view of the object that the entry script puts on `window`; the two must be changed
 * together, as nothing ties their types.
 */
type Store = {
  lines: string[];
  receive(id: number, title: string, message: string, deeplink?: string): Promise<void>;
  markRead(ids: number[]): Promise<void>;
  notifications(): Promise<{ id?: number; title?: string; message?: string; isRead?: number; deeplink: string }[]>;
  setVotedFlag(competitionId: string, email: string, voted: boolean): Promise<void>;
  votes(): Promise<unknown[]>;
};

/** Bundles the store's browser entry with the wasm file and the database asset into a folder. */
async function buildStorePage(out: string): Promise<void> {
  // The `iife` format lets a plain script tag run the bundle. The file locations below must match
  // the addresses the entry asks for: `/sql-wasm.wasm` and `/assets/db/`.
  await build({
    entryPoints: [path.join(__dirname, 'sqlite-store/entry.ts')],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    outfile: path.join(out, 'store.js'),
    logLevel: 'silent',
  });
  await copyFile(require.resolve('sql.js/dist/sql-wasm.wasm'), path.join(out, 'sql-wasm.wasm'));
  await mkdir(path.join(out, 'assets/db'), { recursive: true });
  await copyFile(path.join(ROOT, 'assets/db', DB_NAME), path.join(out, 'assets/db', DB_NAME));
  await writeFile(path.join(out, 'index.html'), '<!doctype html><html><body><script src="/store.js"></script></body></html>');
}

describe('the local store in the browser', () => {
  let browser: Browser;
  let folder: string;
  let server: Awaited<ReturnType<typeof serveStatic>>;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'sqlite-store-page-'));
    await buildStorePage(folder);
    server = await serveStatic(folder);
    browser = await launchBrowser();
  });
  // The optional calls let the cleanup run through when the set-up failed before the server or
  // browser existed.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  async function open(page: Page): Promise<void> {
    await page.goto(`${server.url}/?db=${encodeURIComponent(DB_NAME)}`);
    await page.waitForFunction(() => document.title === 'sqlite store ready');
  }
  /** Calls a member of the page's store with JSON arguments (a function's source would not survive the test's transform). */
  function call<K extends keyof Store>(page: Page, name: K, ...args: unknown[]): Promise<any> {
    // Builds the call as source text: `markRead` with [5] becomes
    // `window.sqliteStore["markRead"](...[[5]])`. A member that is no function, such as `lines`,
    // is returned as it is.
    const member = `window.sqliteStore[${JSON.stringify(name)}]`;
    return page.evaluate(`typeof ${member} === 'function' ? ${member}(...${JSON.stringify(args)}) : ${member}`);
  }

  it('keeps the notifications and voting flags the repositories wrote across page reloads', async () => {
    await withPage(browser, 'sqlite-store-reload', PHONE, async (page) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const reload = async () => {
        await page.reload();
        await page.waitForFunction(() => document.title === 'sqlite store ready');
      };

      await open(page);
      await call(page, 'receive', 1_700_000_000_001, 'Nowy odcinek', 'Już jest!', 'sunreef://feed?id=7');
      await call(page, 'receive', 1_700_000_000_002, 'Głosowanie', 'Trwa');
      await call(page, 'setVotedFlag', 'c1', 'ala@example.com', true);
      // Three calls give three "init db" lines, but the upgrade from 0 to 1 appears just once,
      // after the first.
      expect(await call(page, 'lines')).toEqual(['init db', 'onUpgrade: 0 -> 1', 'upgrade db done', 'init db', 'init db']);

      await reload();
      // The later id comes first, and the message stored without a link reads as "absent".
      expect(await call(page, 'notifications')).toEqual([
        { id: 1_700_000_000_002, title: 'Głosowanie', message: 'Trwa', isRead: 0, deeplink: 'absent' },
        { id: 1_700_000_000_001, title: 'Nowy odcinek', message: 'Już jest!', isRead: 0, deeplink: 'sunreef://feed?id=7' },
      ]);
      expect(await call(page, 'votes')).toEqual([{ competitionId: 'c1', email: 'ala@example.com', voted: 1 }]);
      // The database came from IndexedDB: no copy, no upgrade.
      expect(await call(page, 'lines')).toEqual(['init db', 'init db']);

      await call(page, 'markRead', [1_700_000_000_001]);
      await reload();
      // The marked id ends in 1 and is listed second, hence [0, 1].
      expect((await call(page, 'notifications')).map((n: { isRead: number }) => n.isRead)).toEqual([0, 1]);
      expect(errors).toEqual([]);
    });
  });
});
