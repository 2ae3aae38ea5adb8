import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

// The check of every screen a browser test keeps: axe-core over the app's page (the pages a web view
// shows are outside servers' and left out), failing on every critical or serious violation and on
// focusable elements without a role; contrast below the guideline between colours of the app's
// configuration is reported in e2e/artifacts/accessibility/contrast.txt and does not fail, any other
// contrast fault fails. And every text and text field shows in one of the app's fonts.

const FAILING_IMPACTS = new Set(['critical', 'serious']);
/** Rules that fail whatever their impact: what takes the focus is a control with a role. */
const ALWAYS_FAILING = new Set(['focus-order-semantics']);
const REPORT = path.resolve(__dirname, 'artifacts/accessibility/contrast.txt');

const CONFIG = JSON.parse(readFileSync(path.resolve(__dirname, '../assets/json/config.json'), 'utf8'));

/** The font families the app shows texts in: the configuration's and the rate dialogs' "JosefinSans". */
export const APP_FONT_FAMILIES: readonly string[] = [...new Set([...Object.values(CONFIG.font as Record<string, string>), 'JosefinSans'])];

/** The theme's font, the one of every text that names none of its own. */
export const THEME_FONT: string = CONFIG.font.primaryFont;

/** Every colour of the configuration asset, as "#rrggbb" (alpha dropped). */
export const CONFIGURED_COLOURS: ReadonlySet<string> = (() => {
  const colours = new Set<string>();
  const walk = (value: unknown) => {
    if (typeof value === 'string') {
      const hex = /^#?(?:[0-9a-f]{2})?([0-9a-f]{6})$/i.exec(value);
      if (hex) colours.add(`#${hex[1].toLowerCase()}`);
    } else if (value && typeof value === 'object') {
      Object.values(value).forEach(walk);
    }
  };
  walk(CONFIG.color);
  return colours;
})();

export interface ContrastFinding {
  foreground: string;
  background: string;
  ratio: number;
  text: string;
}

export interface AxeFindings {
  /** What fails the check, one line per element. */
  failures: string[];
  /** Contrast below the guideline between configured colours. */
  contrast: ContrastFinding[];
}

interface AxeNode {
  target: unknown[];
  html: string;
  impact?: string | null;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

const where = (node: AxeNode) => {
  const testId = /data-testid="([^"]+)"/.exec(node.html)?.[1];
  return `${testId ? `[${testId}] ` : ''}${node.html.replace(/\s+/g, ' ').slice(0, 160)}`;
};

/** axe-core's source, run only where the page does not have it yet (each check would load it again). */
const AXE_ONCE = `if (!window.axe) {\n${axe.source}\n}`;

/** Runs axe-core on the page as it is now and sorts what it finds. */
export async function axeFindings(page: Page): Promise<AxeFindings> {
  const results = await new AxeBuilder({ page, axeSource: AXE_ONCE })
    .setLegacyMode()
    .options({ iframes: false, resultTypes: ['violations'], rules: { 'focus-order-semantics': { enabled: true } } })
    .analyze();
  const failures: string[] = [];
  const contrast: ContrastFinding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes as AxeNode[]) {
      if (violation.id === 'color-contrast') {
        const data = node.any.find((check) => check.data?.fgColor)?.data;
        const foreground = data?.fgColor?.toLowerCase() ?? '';
        const background = data?.bgColor?.toLowerCase() ?? '';
        if (CONFIGURED_COLOURS.has(foreground) && CONFIGURED_COLOURS.has(background)) {
          const text = node.html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 60);
          contrast.push({ foreground, background, ratio: data?.contrastRatio ?? 0, text });
          continue;
        }
      }
      const impact = node.impact ?? violation.impact ?? '';
      if (FAILING_IMPACTS.has(impact) || ALWAYS_FAILING.has(violation.id)) {
        failures.push(`${impact} ${violation.id}: ${where(node)}`);
      }
    }
  }
  return { failures, contrast };
}

/**
 * The shown texts and text fields whose computed font family is none of `families`, each as
 * "family [test id of the nearest element that has one] text".
 */
export function textsInOtherFonts(page: Page, families: readonly string[] = APP_FONT_FAMILIES): Promise<string[]> {
  return page.evaluate((allowed) => {
    const shown = (e: Element) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const found: string[] = [];
    for (const e of document.body.querySelectorAll('*')) {
      const field = e.matches('input, textarea');
      if (!field && ![...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
      // The browser's stand-in for the device's own video player is not the app's view.
      if (!shown(e) || e.closest('[data-testid="native-player"]')) continue;
      const family = getComputedStyle(e).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      if (allowed.includes(family)) continue;
      const text = field ? ((e as HTMLInputElement).placeholder || (e as HTMLInputElement).value) : (e.textContent ?? '');
      found.push(`${family} [${e.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}] "${text.trim().replace(/\s+/g, ' ').slice(0, 50)}"`);
    }
    return found;
  }, families);
}

/**
 * Fails with every violation axe-core finds on the screen and every text shown in a font that is
 * not the app's; reports contrast between configured colours.
 */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  const { failures, contrast } = await axeFindings(page);
  failures.push(...(await textsInOtherFonts(page)).map((text) => `text in another font: ${text}`));
  const size = page.viewportSize();
  const name = `${screen}${size ? ` (${size.width}x${size.height})` : ''}`;
  if (contrast.length > 0) {
    mkdirSync(path.dirname(REPORT), { recursive: true });
    appendFileSync(REPORT, contrast.map((c) => `${name}: ${c.foreground} on ${c.background} ${c.ratio}:1 "${c.text}"\n`).join(''));
  }
  if (failures.length > 0) throw new Error(`${name}: ${failures.length} issue(s):\n${failures.join('\n')}`);
}

/** The element that has the keyboard's focus, by its test id, label or text. */
export function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return '';
    return e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? (e as HTMLElement).innerText?.trim() ?? e.tagName;
  });
}

/**
 * Fills a form and sends it with the keyboard alone: Tab from the top of the screen to the first
 * field, the values typed one field after another with Tab between them, then Tab on to the first
 * button and Enter on it (Enter in a field does not send). Fails when the focus does not reach a
 * text field, or after the last one a button, within `maxTabs` presses.
 */
export async function fillAndSendWithKeyboard(page: Page, values: readonly string[], maxTabs = 40): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const inField = () => page.evaluate(() => document.activeElement?.matches('input, textarea') ?? false);
  for (let i = 0; !(await inField()); i++) {
    if (i >= maxTabs) throw new Error(`no text field took the focus after ${maxTabs} Tab presses`);
    await page.keyboard.press('Tab');
  }
  for (const [i, value] of values.entries()) {
    if (i > 0) {
      await page.keyboard.press('Tab');
      if (!(await inField())) throw new Error(`field ${i + 1} of ${values.length} is not reached with Tab (focus on ${await focusedControl(page)})`);
    }
    await page.keyboard.type(value);
  }
  const onButton = () => page.evaluate(() => document.activeElement?.getAttribute('role') === 'button');
  for (let i = 0; !(await onButton()); i++) {
    if (i >= maxTabs) throw new Error(`no button took the focus after ${maxTabs} Tab presses (focus on ${await focusedControl(page)})`);
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
}
