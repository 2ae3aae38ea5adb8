/**
 * The web view's load against a bare iframe, in one run in Chromium: from `launch` on the web-view
 * channel (codec, browser host, iframe) to the finished load reported back, against an iframe of the
 * same content page put on the page by hand and its load event. Both load from the backend, which
 * serves the harness page too (one origin, credentials cached by the browser for both). Rounds
 * alternate; prints the medians and, last, `web page load ratio: X`.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { launchBrowser, PHONE } from '../e2e/browser';
import { Backend } from '../test-backend/backend';
import { median, runBench } from './harness';

const WARM_UP = 5;
const ROUNDS = 40;

async function main(): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'sunreef-bench-web-'));
  const backend = await Backend.start({ nats: false });
  const browser = await launchBrowser();
  try {
    // The harness page loads the bundle with a plain script tag, hence the `iife` format.
    // `.web.ts` comes first among the extensions, so a browser variant wins over a `.ts` file of
    // the same name.
    await build({
      entryPoints: [path.join(__dirname, '../e2e/webview-host/entry.ts')],
      bundle: true,
      platform: 'browser',
      format: 'iife',
      minify: true,
      resolveExtensions: ['.web.ts', '.ts', '.js'],
      outfile: path.join(folder, 'webview.js'),
      logLevel: 'silent',
    });
    // The bundle is read once and served from memory, so its route does no disk work per request.
    const bundle = await readFile(path.join(folder, 'webview.js'), 'utf8');
    backend.route('GET', '/bench/index.html', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html><body style="margin:0"><script src="/bench/webview.js"></script></body></html>');
    });
    backend.route('GET', '/bench/webview.js', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(bundle);
    });
    const page = await (await browser.newContext({ viewport: PHONE })).newPage();
    await page.goto(`${backend.origin}/bench/index.html`);
    // The page sets this title itself; waiting for it keeps the first round from using
    // `window.webviewTest` too early.
    await page.waitForFunction(() => document.title === 'webview ready');
    const { basicAuthUser, basicAuthPassword } = backend.options;
    const content = `${backend.origin}/web/bench`;

    // The script is a string run in the page: Node fills in the round and the JSON-quoted values
    // first. In round 7 the key is `bench-7` and the address ends in `?round=7`, so the listener
    // can ignore events of other views. It subscribes before `launch`, since a finish reported
    // earlier would be missed and the promise would never resolve. Closing the view comes after
    // the time is taken, so it isn't measured but also doesn't leave a frame behind for the next
    // round.
    const viaChannel = (round: number) =>
      page.evaluate(
        `(async () => {
          const t = window.webviewTest;
          const key = 'bench-' + ${round};
          const url = ${JSON.stringify(content)} + '?round=' + ${round};
          const start = performance.now();
          const done = new Promise((resolve) => {
            const sub = t.plugin.onStateChanged.listen((e) => {
              if (e.keyWebView === key && e.type === 'finishLoad') { sub.cancel(); resolve(performance.now() - start); }
            });
          });
          await t.plugin.launch({ url, competitionId: '', headers: {}, isTabShop: '', javascriptChannelNames: ['Video', 'Sharing', 'Competition'],
            keyWebView: key, userName: ${JSON.stringify(basicAuthUser)}, password: ${JSON.stringify(basicAuthPassword)},
            rect: { left: 0, top: 70, width: 414, height: 800 } });
          const ms = await done;
          await t.plugin.close(key);
          return ms;
        })()`,
      ) as Promise<number>;

    // The frame has the same position and size as the channel's `rect`, so both sides lay out the
    // content in an equal area. The load listener is attached before the frame enters the
    // document, and the frame is removed after its time is taken. Creating and styling the element
    // happen before the clock starts.
    const bare = (round: number) =>
      page.evaluate(
        `(async () => {
          const frame = document.createElement('iframe');
          Object.assign(frame.style, { position: 'fixed', left: '0px', top: '70px', width: '414px', height: '800px', border: '0' });
          const start = performance.now();
          const loaded = new Promise((resolve) => frame.addEventListener('load', () => resolve(performance.now() - start)));
          frame.src = ${JSON.stringify(content)} + '?bare=' + ${round};
          document.body.appendChild(frame);
          const ms = await loaded;
          frame.remove();
          return ms;
        })()`,
      ) as Promise<number>;

    const channel: number[] = [];
    const reference: number[] = [];
    // The two loads are awaited one after the other, so they don't compete for the page or the
    // backend. Of 45 rounds, 0 to 4 are dropped and 40 pairs remain.
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const a = await viaChannel(round);
      const b = await bare(round);
      if (round >= WARM_UP) {
        channel.push(a);
        reference.push(b);
      }
    }
    console.log(`web view launch to finished load, median ms: ${median(channel).toFixed(2)}`);
    console.log(`bare iframe load, median ms: ${median(reference).toFixed(2)}`);
    // Channel over bare iframe: medians of 30 ms and 20 ms would print 1.50, the extra half being
    // what the channel adds.
    console.log(`web page load ratio: ${(median(channel) / median(reference)).toFixed(2)}`);
  } finally {
    // The browser goes first, so no open page is still loading from the backend when that stops.
    await browser.close();
    await backend.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

runBench(main);
