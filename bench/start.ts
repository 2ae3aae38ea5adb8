/**
 * The start in Chromium against the local backend: from navigation to the first paint of the splash
 * picture, and from the end of the configuration load to the home route. The same run exports, with
 * the same toolchain, a blank React Native web page (one view in the splash's colour) and loads it as
 * the reference. Prints the production bundle's size, the medians and, last,
 * `first paint ratio: X` (app ÷ blank page) and `home after load ms: Y`.
 */
import { mkdir, mkdtemp, readdir, rm, stat, symlink, writeFile, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import { exportWeb, ROOT, webBuildEnv } from '../e2e/stack';
import { serveStatic } from '../e2e/static-server';
import { Backend } from '../test-backend/backend';
import { median, runBench, runs } from './harness';

const ROUNDS = 9;
const SPLASH_COLOUR = '#062A40';


/** A second Expo project whose root view is one plain view, sharing the app's node_modules. */
async function writeBlankProject(folder: string): Promise<void> {
  await symlink(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  await writeFile(path.join(folder, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }));
  await writeFile(
    path.join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', version: '1.0.0', web: { bundler: 'metro', output: 'single' } } }),
  );
  await writeFile(path.join(folder, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  await writeFile(
    path.join(folder, 'index.js'),
    [
      "import React from 'react';",
      "import { registerRootComponent } from 'expo';",
      "import { View } from 'react-native';",
      `registerRootComponent(() => React.createElement(View, { style: { flex: 1, backgroundColor: '${SPLASH_COLOUR}' } }));`,
      '',
    ].join('\n'),
  );
}

/** The JavaScript of an export: all bundles together, and the entry bundle the page loads first. */
async function bundleBytes(folder: string): Promise<{ raw: number; gzip: number; files: number; entry: number }> {
  const dir = path.join(folder, '_expo/static/js/web');
  const out = { raw: 0, gzip: 0, files: 0, entry: 0 };
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.js')) continue;
    const size = (await stat(path.join(dir, name))).size;
    out.raw += size;
    out.gzip += gzipSync(await readFile(path.join(dir, name))).length;
    out.files++;
    if (name.startsWith('index-')) out.entry = size;
  }
  return out;
}

/**
 * Marks, in the page, the first frame after `ready()` holds: the frame after next is the one that
 * shows it. Times are milliseconds since navigation.
 */
function markPaint(ready: string): () => void {
  return new Function(`
    const w = window;
    const check = () => {
      if (w.__paintAt !== undefined || !(${ready})) return false;
      requestAnimationFrame(() => requestAnimationFrame(() => { w.__paintAt ??= performance.now(); }));
      return true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    document.addEventListener('load', () => { if (check()) observer.disconnect(); }, true);
  `) as () => void;
}

/** The blank page's view is in place. */
const BLANK_READY = "document.querySelector('#root div') !== null";
/** The splash picture is loaded and in place. */
const SPLASH_READY = "[...document.querySelectorAll('img')].some((img) => img.src.includes('im_splash') && img.complete && img.naturalWidth > 0)";

/** Navigation to the first paint of the blank reference page. */
async function blankPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.addInitScript(markPaint(BLANK_READY));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __paintAt?: number }).__paintAt !== undefined);
    return await page.evaluate(() => (window as unknown as { __paintAt: number }).__paintAt);
  } finally {
    await context.close();
  }
}

/** Navigation to the splash picture's paint, and the configuration load's end to the home route. */
async function appStart(browser: Browser, url: string): Promise<{ paint: number; home: number }> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.addInitScript(markPaint(SPLASH_READY));
    await page.addInitScript(() => {
      const w = window as unknown as { __loadedAt?: number; __homeAt?: number };
      const log = console.log.bind(console);
      console.log = (...args: unknown[]) => {
        if (args[0] === 'TAG Observable: null') w.__loadedAt = performance.now();
        log(...args);
      };
      new MutationObserver(() => {
        if (w.__homeAt === undefined && document.querySelector('[data-testid="home-page"]')) w.__homeAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt !== undefined, undefined, { timeout: 30000 });
    return await page.evaluate(() => {
      const w = window as unknown as { __paintAt: number; __loadedAt: number; __homeAt: number };
      return { paint: w.__paintAt, home: w.__homeAt - w.__loadedAt };
    });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const backend = await Backend.start({ nats: false });
  const work = await mkdtemp(path.join(os.tmpdir(), 'sunreef-bench-start-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const appOut = path.join(work, 'app');
    const blankProject = path.join(work, 'blank-project');
    const blankOut = path.join(work, 'reference-out');
    await mkdir(blankProject);
    await writeBlankProject(blankProject);
    await exportWeb(appOut, webBuildEnv(backend));
    await exportWeb(blankOut, {}, blankProject);
    const app = await bundleBytes(appOut);
    const blank = await bundleBytes(blankOut);
    console.log(`production JS bundle: ${app.raw} bytes (${app.gzip} gzip) in ${app.files} files, entry ${app.entry} bytes`);
    console.log(`blank page JS bundle: ${blank.raw} bytes (${blank.gzip} gzip)`);

    const appServer = await serveStatic(appOut);
    const blankServer = await serveStatic(blankOut);
    servers.push(appServer, blankServer);
    browser = await launchBrowser();
    // One of each first, so that neither side pays for the browser's own warm-up.
    await blankPaint(browser, blankServer.url);
    await appStart(browser, appServer.url);
    const blanks: number[] = [];
    const paints: number[] = [];
    const homes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      blanks.push(await blankPaint(browser, blankServer.url));
      const run = await appStart(browser, appServer.url);
      paints.push(run.paint);
      homes.push(run.home);
    }
    console.log(`blank page first paint: median ${median(blanks).toFixed(1)} ms (${runs(blanks)})`);
    console.log(`splash picture first paint: median ${median(paints).toFixed(1)} ms (${runs(paints)})`);
    console.log(`first paint ratio: ${(median(paints) / median(blanks)).toFixed(2)}`);
    console.log(`home after load ms: ${median(homes).toFixed(0)}`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await backend.stop();
    await rm(work, { recursive: true, force: true });
  }
}

runBench(main);
