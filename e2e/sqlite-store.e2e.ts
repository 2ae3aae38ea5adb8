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

type Store = {
  lines: string[];
  setVotedFlag(competitionId: string, email: string, voted: boolean): Promise<void>;
  votes(): Promise<unknown[]>;
};

/** Bundles the store's browser entry with the wasm file and the database asset into a folder. */
async function buildStorePage(out: string): Promise<void> {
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
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  async function open(page: Page): Promise<void> {
    await page.goto(`${server.url}/?db=${encodeURIComponent(DB_NAME)}`);
    await page.waitForFunction(() => document.title === 'sqlite store ready');
  }
  const call = <T>(page: Page, fn: (store: Store) => Promise<T> | T) =>
    page.evaluate(`(${fn.toString()})(window.sqliteStore)`) as Promise<T>;

  it('keeps what the repositories wrote across a page reload', async () => {
    await withPage(browser, 'sqlite-store-reload', PHONE, async (page) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await open(page);
      await call(page, (s) => s.setVotedFlag('c1', 'ala@example.com', true));
      expect(await call(page, (s) => s.lines)).toEqual(['init db', 'onUpgrade: 0 -> 1', 'upgrade db done']);

      await page.reload();
      await page.waitForFunction(() => document.title === 'sqlite store ready');
      expect(await call(page, (s) => s.votes())).toEqual([{ competitionId: 'c1', email: 'ala@example.com', voted: 1 }]);
      // The database was found in IndexedDB: no copy, no upgrade.
      expect(await call(page, (s) => s.lines)).toEqual(['init db']);
      expect(errors).toEqual([]);
    });
  });
});
