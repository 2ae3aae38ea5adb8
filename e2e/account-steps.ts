import type { Page } from 'playwright-core';
import { selectTab, type, WAIT } from './steps';

// Steps of the more tab's account screens, shared by their browser tests and the account journey.

/** The top page of the more tab is idle: shown and without a progress overlay. */
export async function shown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).last().waitFor(WAIT);
  await page.getByTestId('progress-hud').waitFor({ state: 'detached', ...WAIT });
}

/** The form's error banner shows `text`. */
export async function banner(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).waitFor(WAIT);
}

/** The test id of the control that holds the keyboard focus, or "". */
export function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
}

/**
 * Sends a form with the keyboard alone: Tab from the focused field on to the button `testId`, then
 * Enter. (Enter in a form's last field only hides the keyboard.)
 */
export async function sendWithKeyboard(page: Page, testId: string, maxTabs = 12): Promise<void> {
  for (let i = 0; (await focusedTestId(page)) !== testId; i++) {
    if (i >= maxTabs) throw new Error(`${testId} is not reached with Tab (focus on ${await focusedTestId(page)})`);
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
}

/** Fills the shown sign-in screen as a user does (a tap and the keys for each field) and sends it from the keyboard. */
export async function signInOnForm(page: Page, email: string, password: string): Promise<void> {
  await type(page, 'login-email', email);
  await type(page, 'login-password', password);
  await sendWithKeyboard(page, 'login-submit');
}

/** A sign-in brings the home tab to the front (300 ms after it); back in the more tab, its settings show the signed-in user. */
export async function settingsAfterSignIn(page: Page): Promise<void> {
  await page.getByTestId('home-tab-home').waitFor(WAIT);
  await selectTab(page, 'Więcej');
  await page.getByTestId('setting-LogoutType').last().waitFor(WAIT);
}
