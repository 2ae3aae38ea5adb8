/**
 * The preview player in Chromium, on the cards page of the test build ("?harness=cards") against the
 * local backend, at phone size:
 * - start: a feed of video cards is scrolled with the mouse wheel, as a user would; for each card
 *   the time from the moment its preview should play (it is fully visible and the first of the fully
 *   visible ones) to the first played frame of its clip, a frame past the clip's start
 *   (requestVideoFrameCallback). The reference, in the same run, is a bare HTML video of the same
 *   clip made at the same kind of moment: the time from its creation to its first played frame.
 *   Prints the medians and `preview start ratio: X` (cards ÷ bare video).
 * - memory: a feed of 100 video items is scrolled from top to bottom; every frame counts the video
 *   elements and the players on the screen. Prints `video elements: N` (the most seen at once) and
 *   the most players on the screen at once.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import { startStack, TEST_BUILD_ENV } from '../e2e/stack';
import { BackendControl } from '../test-backend/control-client';
import { median, runBench, runs } from './harness';

const VIDEO_CATEGORY = 1002;
const CARDS_MEASURED = 12;


async function openHarness(page: Page, appUrl: string, count: number): Promise<void> {
  const url = new URL(appUrl);
  url.searchParams.set('harness', 'cards');
  url.searchParams.set('category', String(VIDEO_CATEGORY));
  url.searchParams.set('count', String(count));
  await page.goto(url.toString());
  await page.getByTestId('harness-list').waitFor({ timeout: 60000 });
  await page.locator('[data-testid^="visibility-"]').first().waitFor({ timeout: 60000 });
}

/**
 * In the page: notes when each preview box becomes the one that should play (fully visible, and the
 * first of the fully visible ones, as the rule goes) and when its clip shows its first frame after that.
 */
function instrument(page: Page): Promise<void> {
  return page.evaluate(() => {
    const marks: Record<string, { due?: number; frame?: number }> = {};
    (window as any).__benchMarks = marks;
    const watched = new WeakSet<Element>();
    const fully: string[] = [];
    const io = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const key = entry.target.getAttribute('data-testid')!;
          const box = entry.boundingClientRect;
          const seen = entry.intersectionRect;
          const whole = entry.isIntersecting && seen.height >= box.height - 1;
          const at = fully.indexOf(key);
          if (whole && at < 0) fully.push(key);
          if (!whole && at >= 0) fully.splice(at, 1);
          const first = fully[0];
          if (first !== undefined && (marks[first] ??= {}).due === undefined) marks[first].due = entry.time;
        }
      },
      { threshold: [0, 0.5, 0.99, 1] },
    );
    const scan = () => {
      for (const box of document.querySelectorAll('[data-testid^="visibility-"]')) {
        if (!watched.has(box)) {
          watched.add(box);
          io.observe(box);
        }
        const video = box.querySelector('video') as (HTMLVideoElement & { requestVideoFrameCallback?: (cb: (now: number, meta: { mediaTime: number }) => void) => void }) | null;
        if (video && !watched.has(video)) {
          watched.add(video);
          const key = box.getAttribute('data-testid')!;
          // The first frame of the clip moving on: a presented frame past the clip's start.
          const onFrame = (now: number, meta: { mediaTime: number }) => {
            const mark = (marks[key] ??= {});
            if (mark.due !== undefined && mark.frame === undefined && !video.paused && meta.mediaTime > 0) mark.frame = now;
            else if (mark.frame === undefined) video.requestVideoFrameCallback!(onFrame);
          };
          video.requestVideoFrameCallback!(onFrame);
        }
      }
    };
    new MutationObserver(scan).observe(document.body, { subtree: true, childList: true });
    scan();
  });
}

/**
 * A bare HTML video of the clip, made now and started as the previews start (with its sound; muted
 * when the browser refuses sound): milliseconds to the first frame past the clip's start.
 */
function bareVideoStart(page: Page, clip: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const video = document.createElement('video') as HTMLVideoElement & {
          requestVideoFrameCallback(cb: (now: number, meta: { mediaTime: number }) => void): void;
        };
        video.muted = false;
        video.playsInline = true;
        video.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:180px;z-index:10';
        const start = performance.now();
        const onFrame = (now: number, meta: { mediaTime: number }) => {
          if (meta.mediaTime <= 0) {
            video.requestVideoFrameCallback(onFrame);
            return;
          }
          video.pause();
          video.remove();
          resolve(now - start);
        };
        video.requestVideoFrameCallback(onFrame);
        video.src = src;
        document.body.appendChild(video);
        video.play().catch((error: Error) => {
          if (error.name !== 'NotAllowedError') return reject(error);
          video.muted = true;
          video.play().catch(reject);
        });
      }),
    clip,
  );
}

async function wheel(page: Page, dy: number, pauseMs: number): Promise<void> {
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(pauseMs);
}

async function measureStart(page: Page, appUrl: string): Promise<{ cards: number[]; bare: number[] }> {
  await openHarness(page, appUrl, 30);
  await instrument(page);
  const box = (await page.getByTestId('harness-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const clip = await page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
  const cards: number[] = [];
  const bare: number[] = [];
  for (let round = 0; cards.length < CARDS_MEASURED && round < 400; round++) {
    await wheel(page, 60, 40);
    const marks = (await page.evaluate(() => (window as any).__benchMarks)) as Record<string, { due?: number; frame?: number }>;
    const done = Object.values(marks).filter((m) => m.due !== undefined && m.frame !== undefined);
    while (cards.length < done.length && cards.length < CARDS_MEASURED) {
      const mark = done[cards.length];
      cards.push(mark.frame! - mark.due!);
      if (clip) bare.push(await bareVideoStart(page, clip));
    }
  }
  return { cards, bare };
}

async function measureElements(page: Page, appUrl: string): Promise<{ elements: number; onScreen: number; excess: number }> {
  await openHarness(page, appUrl, 100);
  await page.evaluate(() => {
    const stats = { elements: 0, onScreen: 0, excess: 0 };
    (window as any).__benchCounts = stats;
    const count = () => {
      const all = [...document.querySelectorAll('video')];
      const boxes = [...document.querySelectorAll('[data-testid^="visibility-"]')].filter((box) => {
        const r = box.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
      stats.elements = Math.max(stats.elements, all.length);
      stats.onScreen = Math.max(stats.onScreen, boxes.length);
      stats.excess = Math.max(stats.excess, all.length - boxes.length);
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  const box = (await page.getByTestId('harness-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let lastTop = -1;
  for (let round = 0; round < 3000; round++) {
    await wheel(page, 240, 16);
    if (round % 20 === 19) {
      const top = await page.evaluate(() => Math.max(...[...document.querySelectorAll('*')].map((n) => (n as HTMLElement).scrollTop || 0)));
      if (top === lastTop) break;
      lastTop = top;
    }
  }
  return page.evaluate(() => (window as any).__benchCounts);
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'sunreef-bench-cards-'));
  console.log('exporting the test build…');
  const stack = await startStack({ outDir, backend: { nats: false }, env: TEST_BUILD_ENV });
  const browser = await launchBrowser();
  try {
    await new BackendControl(stack.backend.origin).setCategoryTotal(VIDEO_CATEGORY, 100);
    const context = await browser.newContext({ viewport: PHONE });
    // tsx names the nested functions of the page scripts through a helper that pages lack.
    await context.addInitScript('globalThis.__name = (fn) => fn');
    const page = await context.newPage();
    const start = await measureStart(page, stack.appUrl);
    const counts = await measureElements(page, stack.appUrl);
    await context.close();
    console.log(`cards measured: ${start.cards.length}`);
    console.log(`card start ms (median): ${median(start.cards).toFixed(1)}  [${runs(start.cards)}]`);
    console.log(`bare video start ms (median): ${median(start.bare).toFixed(1)}  [${runs(start.bare)}]`);
    console.log(`players on the screen at once (most): ${counts.onScreen}`);
    console.log(`video elements beyond the players on the screen (most): ${counts.excess}`);
    console.log(`preview start ratio: ${(median(start.cards) / median(start.bare)).toFixed(2)}`);
    console.log(`video elements: ${counts.elements}`);
  } finally {
    await browser.close();
    await stack.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

runBench(main);
