import { stackInfo, withPage } from './browser';
import { journey, keep, selectTab, startApp, test, type, until, WAIT } from './journey-steps';

// An account's life: registration, activation, sign-in, the vote tab, the account's settings, a
// restart and the account's deletion.
journey("an account's life: register, activate with the mailed code, sign in, vote tab, a restart, sign out", async ({ browser, backend, name, size }) => {
  const email = `journey-${name}-${Date.now()}@example.com`;
  const password = 'Rafa-journey-1';
  await withPage(browser, `journey-account-${name}`, size, async (page) => {
    // The voting page of this backend (the local set-up's default names the fixed port).
    await page.addInitScript((voteUrl) => {
      (window as unknown as { __sunreefTestSetup: unknown }).__sunreefTestSetup = { remoteConfig: { voteUrl } };
    }, `${stackInfo().backendOrigin}/pages/vote`);
    await startApp(page);
    await selectTab(page, 'Więcej');
    await page.getByTestId('setting-SignInType').last().click(WAIT);
    await page.getByTestId('login-page').last().waitFor(WAIT);
    await page.getByTestId('login-register').last().click(WAIT);
    await page.getByTestId('register-page').last().waitFor(WAIT);
    await page.getByTestId('rule-widget').first().waitFor(WAIT);
    await type(page, 'register-email', email);
    await page.keyboard.press('Enter');
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await page.keyboard.type(password);
    await page.getByTestId('rule-check').nth(0).click();
    await page.getByTestId('register-re-password').click();
    await page.keyboard.press('Enter');
    await page.getByTestId('register-success').waitFor(WAIT);
    await keep(page, `account-registered-${name}`);
    await page.getByTestId('register-sign-in').click();
    await page.getByTestId('login-page').last().waitFor(WAIT);

    // The mailed link's code, as the home screen hands a sign-in link to the more tab.
    const code = new URL((await backend.lastMail(email, 'activation')).link).searchParams.get('token') ?? '';
    await test(page, 'pendingLogin', '1', code);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="login-page"]').length === 1, undefined, WAIT);
    await type(page, 'login-email', email);
    await type(page, 'login-password', password);
    await page.keyboard.press('Enter');
    await page.getByTestId('setting-LogoutType').last().waitFor(WAIT);
    await until(page, 'signedIn', [], (signedIn) => signedIn === true);
    await keep(page, `account-signed-in-${name}`);

    // The vote tab shows the voting page, which knows the user by the session's external token.
    await selectTab(page, 'Głosowanie');
    await page.getByTestId('vote-web-page').waitFor(WAIT);
    await page.locator('iframe[data-testid^="webview-"]').first().contentFrame().getByText(email).waitFor(WAIT);
    await keep(page, `account-vote-${name}`);

    // A restart: the browser build keeps the credentials in memory only (its secure store), so it
    // starts signed out and the user signs in again; then signs out.
    await page.goto(stackInfo().appUrl);
    await page.getByTestId('home-page').waitFor(WAIT);
    await selectTab(page, 'Więcej');
    await page.getByTestId('setting-SignInType').last().waitFor(WAIT);
    expect(await test(page, 'signedIn')).toBe(false);
    await page.getByTestId('setting-SignInType').last().click(WAIT);
    await page.getByTestId('login-page').last().waitFor(WAIT);
    await type(page, 'login-email', email);
    await type(page, 'login-password', password);
    await page.keyboard.press('Enter');
    await page.getByTestId('setting-LogoutType').last().click(WAIT);
    await until(page, 'signedIn', [], (signedIn) => signedIn === false);
    await page.getByTestId('setting-SignInType').last().waitFor(WAIT);
  });
});
