import type { Page } from 'playwright-core';
import { type, WAIT } from './steps';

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

/** Fills the shown sign-in screen as a user does (a tap and the keys for each field) and sends it with Enter. */
export async function signInOnForm(page: Page, email: string, password: string): Promise<void> {
  await type(page, 'login-email', email);
  await type(page, 'login-password', password);
  await page.keyboard.press('Enter');
}
