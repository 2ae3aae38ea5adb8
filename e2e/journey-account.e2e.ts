import type { Page } from 'playwright-core';
import { banner, sendWithKeyboard, settingsAfterSignIn, shown, signInOnForm } from './account-steps';
import { withPage } from './browser';
import { journey, keep, useBackendPages } from './journey-steps';
import { selectTab, startApp, test, type, until, WAIT } from './steps';

// An account's life: registration, activation from the mailed link, sign-in, a vote, a new password,
// a consent, a restart still signed in, and the account's deletion.

const TERMS = 7;
const MARKETING = 9;

/** Waits until `read` gives what `expected` accepts (the backend's view follows the app's requests). */
async function eventually<T>(read: () => Promise<T>, expected: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const value = await read();
    if (expected(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: stayed at ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The voting page in the vote tab's web view. */
const votingPage = (page: Page) => page.locator('iframe[data-testid^="webview-"]').first().contentFrame();

/** The two consents of the my-consents screen, once the backend's status has been read. */
async function consents(page: Page): Promise<boolean[]> {
  await page.getByRole('checkbox', { name: 'Wyrażam zgodę' }).nth(1).waitFor(WAIT);
  await page.getByTestId('progress-hud').waitFor({ state: 'detached', ...WAIT });
  return [await page.getByTestId('consent-newsletter').isChecked(), await page.getByTestId('consent-marketing').isChecked()];
}

journey("an account's life: register, activate from the mailed link, sign in, vote, new password, a consent, a restart, deletion", async ({ browser, backend, name, size }) => {
  const email = `journey-${name}-${Date.now()}@example.com`;
  const password = 'Rafa-journey-1';
  const newPassword = 'Rafa-journey-2';
  await withPage(browser, `journey-account-${name}`, size, async (page) => {
    // A device keeps its secure store across restarts; the browser build's is memory only, so this
    // tab keeps it in its session storage, standing for the device's. The voting page is this backend's.
    await useBackendPages(page, { keepSecrets: true });
    await startApp(page);
    await selectTab(page, 'Więcej');
    await page.getByTestId('setting-SignInType').last().click(WAIT);
    await shown(page, 'login-page');
    await page.getByTestId('login-register').last().click(WAIT);
    await shown(page, 'register-page');
    await page.getByTestId('rule-widget').first().waitFor(WAIT);
    await type(page, 'register-email', email);
    await page.keyboard.press('Enter');
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await page.keyboard.type(password);
    await page.getByTestId('rule-check').nth(0).click();
    await page.getByTestId('register-re-password').click();
    await sendWithKeyboard(page, 'register-submit');
    await page.getByTestId('register-success').waitFor(WAIT);
    await keep(page, `account-registered-${name}`);
    await page.getByTestId('register-sign-in').click();
    await shown(page, 'login-page');
    // Before the activation the backend refuses the account.
    await signInOnForm(page, email, password);
    await banner(page, 'Konto nie zostało jeszcze aktywowane');
    await keep(page, `account-not-activated-${name}`);

    // The link of the mailbox, opened: the backend hands it to the app as its start link, and the
    // more tab's sign-in confirms the account with its code.
    const mail = await backend.lastMail(email, 'activation');
    await page.goto(mail.link);
    await page.getByTestId('home-page').waitFor(WAIT);
    expect(new URL(page.url()).searchParams.get('dynamicLink')).toBe(mail.link);
    await eventually(
      async () => (await backend.requests()).some((r) => r.body.includes('"confirmRegistration"')),
      (sent) => sent,
      'the confirmation',
    );
    await shown(page, 'login-page');
    await keep(page, `account-activated-${name}`);
    await signInOnForm(page, email, password);
    await settingsAfterSignIn(page);
    await until(page, 'signedIn', [], (signedIn) => signedIn === true);
    await keep(page, `account-signed-in-${name}`);

    // The vote tab's voting page knows the user by the session's external token and takes a vote.
    await selectTab(page, 'Głosowanie');
    await page.getByTestId('vote-web-page').waitFor(WAIT);
    await votingPage(page).getByText(email).waitFor(WAIT);
    await keep(page, `account-vote-${name}`);
    await votingPage(page).getByRole('button', { name: 'Głosuję na: Marta' }).click(WAIT);
    await votingPage(page).getByTestId('vote-accepted').waitFor(WAIT);
    expect(await votingPage(page).getByTestId('vote-choice').textContent()).toBe('Twój głos: Marta');
    expect(await backend.votes()).toEqual([{ email, choice: 'Marta' }]);
    await keep(page, `account-voted-${name}`);

    // A new password from my account's password change.
    await selectTab(page, 'Więcej');
    await page.getByTestId('setting-MyAccountType').last().click(WAIT);
    await shown(page, 'account-overview');
    expect(await page.getByTestId('account-email').textContent()).toBe(email);
    await page.getByTestId('account-change-password').click();
    await shown(page, 'change-pw-page');
    await type(page, 'change-pw-old', password);
    await page.keyboard.press('Enter');
    await page.keyboard.type(newPassword);
    await page.keyboard.press('Enter');
    await page.keyboard.type(newPassword);
    await sendWithKeyboard(page, 'change-pw-submit');
    await page.getByTestId('change-pw-success').waitFor(WAIT);
    await keep(page, `account-password-changed-${name}`);
    await page.getByTestId('change-pw-ok').click();
    await shown(page, 'account-overview');
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('account-page').waitFor({ state: 'detached', ...WAIT });

    // The marketing consent, ticked, is kept at the backend and shown again on a second visit.
    await page.getByTestId('setting-MyConsentType').last().click(WAIT);
    await shown(page, 'my-consent-page');
    expect(await consents(page)).toEqual([false, false]);
    await page.getByTestId('consent-marketing').click();
    await eventually(() => backend.acceptedRegulations(email), (ids) => ids.includes(MARKETING), 'the marketing consent');
    expect(await backend.acceptedRegulations(email)).toEqual([TERMS, MARKETING]);
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('my-consent-page').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('setting-MyConsentType').last().click(WAIT);
    await shown(page, 'my-consent-page');
    expect(await consents(page)).toEqual([false, true]);
    await keep(page, `account-consent-${name}`);

    // A restart: the app finds its sign-in in the kept secure store, and the voting page the user.
    await startApp(page);
    await selectTab(page, 'Więcej');
    await page.getByTestId('setting-LogoutType').last().waitFor(WAIT);
    expect(await test(page, 'signedIn')).toBe(true);
    await keep(page, `account-restarted-${name}`);
    await selectTab(page, 'Głosowanie');
    await votingPage(page).getByText(email).waitFor(WAIT);

    // The deletion: the old password is refused in the dialog, the new one deletes the account.
    await selectTab(page, 'Więcej');
    await page.getByTestId('setting-MyAccountType').last().click(WAIT);
    await shown(page, 'account-overview');
    await page.getByTestId('account-delete').click();
    await page.getByTestId('account-confirm').waitFor(WAIT);
    await page.getByTestId('account-confirm-delete').click();
    await page.getByTestId('delete-account-dialog').waitFor(WAIT);
    await type(page, 'delete-account-password', password);
    await sendWithKeyboard(page, 'delete-account-confirm');
    await banner(page, 'Nieprawidłowe hasło');
    await page.getByTestId('progress-hud').waitFor({ state: 'detached', ...WAIT });
    await keep(page, `account-delete-refused-${name}`);
    await page.getByTestId('delete-account-password').fill('');
    await type(page, 'delete-account-password', newPassword);
    await page.getByTestId('delete-account-confirm').click();
    await page.getByTestId('account-deleted').waitFor(WAIT);
    await page.getByTestId('delete-account-dialog').waitFor({ state: 'detached', ...WAIT });
    await until(page, 'signedIn', [], (signedIn) => signedIn === false);
    await keep(page, `account-deleted-${name}`);
    await page.getByTestId('account-ok').click();
    await page.getByTestId('setting-SignInType').last().waitFor(WAIT);
    // The device keeps nothing of the account: a restart starts signed out, and its sign-in fails.
    await page.waitForFunction(() => !Object.keys(sessionStorage).some((key) => key.startsWith('sunreef.test.secure.')), undefined, WAIT);
    await startApp(page);
    await selectTab(page, 'Więcej');
    await page.getByTestId('setting-SignInType').last().click(WAIT);
    expect(await test(page, 'signedIn')).toBe(false);
    await shown(page, 'login-page');
    await signInOnForm(page, email, newPassword);
    await banner(page, 'Nieprawidłowy e-mail lub hasło');
    await keep(page, `account-gone-${name}`);
  });
});
