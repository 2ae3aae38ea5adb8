import type { Locator, Page } from 'playwright-core';

// The accessibility check of a screen: in Playwright's accessibility snapshot every control has a
// role and a name, and every element that takes the keyboard's focus is a control with a role.

/** Roles of elements a user operates. */
export const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
]);

interface AriaNode {
  role: string;
  name?: string;
  children?: (AriaNode | string)[];
}

/** The controls of the snapshot without a name, each with the named nodes it sits in. */
function unnamedControls(nodes: readonly (AriaNode | string)[], trail: string[] = []): string[] {
  const found: string[] = [];
  for (const node of nodes) {
    if (typeof node !== 'object' || node === null) continue;
    const name = node.name?.trim() ?? '';
    if (CONTROL_ROLES.has(node.role) && name === '') {
      found.push(`${node.role} without a name${trail.length ? ` in ${trail.join(' › ')}` : ''}`);
    }
    const here = name ? [...trail, `${node.role} "${name.slice(0, 40)}"`] : trail;
    if (node.children) found.push(...unnamedControls(node.children, here));
  }
  return found;
}

/**
 * What the check finds wrong on the screen (or the part of it given); empty when every control has a
 * role and a name. Hidden parts (another tab's page, a closed dialog) are left out, as the snapshot
 * leaves them out.
 */
export async function accessibilityIssues(page: Page, root?: Locator): Promise<string[]> {
  const snapshot = (await (root ?? page.locator('body')).ariaSnapshotJSON()) as unknown as (AriaNode | string)[];
  const issues = unnamedControls(Array.isArray(snapshot) ? snapshot : [snapshot]);
  const withoutRole = await (root ?? page.locator('body')).evaluate((element) => {
    const native = 'a[href], button, input, select, textarea, summary, iframe';
    const shown = (e: Element) => {
      for (let at: Element | null = e; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || at.getAttribute('aria-hidden') === 'true') return false;
      }
      return e.getClientRects().length > 0;
    };
    const label = (e: Element) =>
      e.getAttribute('data-testid') ?? ((e as HTMLElement).innerText || e.outerHTML).trim().replace(/\s+/g, ' ').slice(0, 60);
    return [...element.querySelectorAll('[tabindex]')]
      .filter((e) => Number(e.getAttribute('tabindex')) >= 0 && !e.matches(native) && !e.getAttribute('role') && shown(e))
      .map((e) => `focusable element without a role: ${label(e)}`);
  });
  return [...issues, ...withoutRole];
}

/** Fails with every issue the check finds on the screen. */
export async function expectAccessible(page: Page, screen: string, root?: Locator): Promise<void> {
  const issues = await accessibilityIssues(page, root);
  if (issues.length > 0) throw new Error(`${screen}: ${issues.length} accessibility issue(s):\n${issues.join('\n')}`);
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
