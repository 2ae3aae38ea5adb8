/*
 * Runs the real-time client inside a browser against a message server started for the suite. The
 * setup bundles the entry script into a temporary folder, serves it behind a one-script page, then
 * starts the server and the browser. The test drives the page through `window.natsTest`, publishes
 * from the Node side and compares what the page collected.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { startNatsServer, type NatsServer } from '../test-backend/nats';
import { launchBrowser, PHONE, withPage } from './browser';
import { serveStatic } from './static-server';

const TOKEN = 'browser-test-token-0123456789abc';

describe('the real-time client in the browser', () => {
  let browser: Browser;
  let folder: string;
  let nats: NatsServer;
  let server: Awaited<ReturnType<typeof serveStatic>>;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'nats-websocket-page-'));
    await build({
      entryPoints: [path.join(__dirname, 'nats-websocket/entry.ts')],
      bundle: true,
      platform: 'browser',
      format: 'iife',
      // the browser picks *.web.ts, as the app's web build does
      resolveExtensions: ['.web.ts', '.ts', '.js'],
      outfile: path.join(folder, 'nats.js'),
      logLevel: 'silent',
    });
    await writeFile(path.join(folder, 'index.html'), '<!doctype html><html><body><script src="/nats.js"></script></body></html>');
    server = await serveStatic(folder);
    nats = await startNatsServer({ token: TOKEN });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Optional calls, so a setup that failed halfway still releases what it had started.
    await browser?.close();
    await server?.close();
    await nats?.stop();
    await rm(folder, { recursive: true, force: true });
  });

  it('subscribes over the WebSocket listener and receives whole payloads', async () => {
    await withPage(browser, 'nats-websocket', PHONE, async (page) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => document.title === 'nats ready');
      const connected = await page.evaluate(
        `window.natsTest.start(${JSON.stringify([nats.wsUrl])}, ${JSON.stringify(TOKEN)}, 'browser.subject')`,
      );
      expect(connected).toBe(true);
      // The line breaks and the line shaped like a protocol header must stay payload, so the
      // reader has to cut by size. That size is in bytes: 42 characters here, but 45 bytes, as ą
      // takes two and ✓ three.
      const payload = 'z przeglądarki\r\nMSG browser.subject x 3\r\n✓';
      const deadline = Date.now() + 5000;
      // Publishes again on each round, since a message sent before the server knows the
      // subscription reaches nobody. Several copies may arrive, so only the first is compared.
      while (!(await page.evaluate('window.natsTest.received.length'))) {
        if (Date.now() > deadline) throw new Error('nothing arrived in the browser');
        await nats.publish('browser.subject', payload);
        await new Promise((r) => setTimeout(r, 50));
      }
      const [first] = (await page.evaluate('window.natsTest.received')) as { payload: string; length: number }[];
      expect(first).toEqual({ payload, subject: 'browser.subject', length: Buffer.byteLength(payload) });
      await page.evaluate('window.natsTest.stop()');
      expect(errors).toEqual([]);
    });
  });
});
