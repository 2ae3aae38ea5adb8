import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { banner, sendWithKeyboard, settingsAfterSignIn, shown, signInOnForm } from './account-steps';
import { SIZES, stackInfo, useBrowser, withPage } from './browser';
import { setUpApp, tab, test, type, WAIT } from './steps';
import { checkScreen } from './accessibility';

// The signed-in user's screens of the more tab: password change, my account with the deletion, my
// consents, reached from the settings screen as a user reaches them.

const KEPT = path.resolve(__dirname, 'artifacts/my-account');
const MARKETING = 9;
const NEWSLETTER = 8;

async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  // Let slides and fades settle before the picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
  await checkScreen(page, name);
}

/** Waits until `read` gives `expected` (the backend's view follows the app's requests). */
async function eventually<T>(read: () => Promise<T>, expected: T): Promise<void> {
  const deadline = Date.now() + 20000;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
  expect(last).toEqual(expected);
}

/** Opens the app in a tab that keeps its secrets over a reload, goes to the more tab and signs in there. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await setUpApp(page, { keepSecrets: true });
  await page.goto(stackInfo().appUrl);
  await tab(page, 'Więcej').click(WAIT);
  await page.getByTestId('setting-SignInType').click(WAIT);
  await shown(page, 'login-page');
  await signInOnForm(page, email, password);
  await settingsAfterSignIn(page);
}

/** The JSON-RPC method of a request body, if it is one. */
function rpcMethod(body: string): string | undefined {
  try {
    return (JSON.parse(body) as { method?: string }).method;
  } catch {
    return undefined;
  }
}

/** Whether a consent's control is checked, as a screen reader reads it. */
function checked(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).isChecked();
}

describe('my account, the password change and my consents in the browser', () => {
  const { browser, backend } = useBrowser();

  describe.each(SIZES)('on a %s', (name, size) => {
    it('changes the password, and a restart whose session is refused signs in silently with the new one', async () => {
      const email = `change-${name}-${Date.now()}@example.com`;
      await backend.createUser(email, 'old-secret');
      // Every start is a fresh one, so the restart checks the session with the backend.
      await backend.setConfigurationTime({ ageSeconds: 2 * 86400 });
      await withPage(browser(), `my-account-change-${name}`, size, async (page) => {
        await signIn(page, email, 'old-secret');
        await page.getByTestId('setting-MyAccountType').click();
        await shown(page, 'account-overview');
        expect(await page.getByTestId('account-email').textContent()).toBe(email);
        await keep(page, `account-${name}`);

        await page.getByTestId('account-change-password').click();
        await shown(page, 'change-pw-page');
        await keep(page, `change-pw-${name}`);
        await page.getByTestId('change-pw-submit').click();
        await banner(page, 'Proszę uzupełnić brakujące pola');
        // "next" moves down the form; a confirmation of 5 fails on its length before the equality.
        await type(page, 'change-pw-old', 'not-my-secret');
        await page.keyboard.press('Enter');
        await page.keyboard.type('new-secret');
        await page.keyboard.press('Enter');
        await page.keyboard.type('new-s');
        // Enter on the last field only hides the keyboard; Tab on to the button and Enter sends.
        await sendWithKeyboard(page, 'change-pw-submit');
        await banner(page, 'Hasło jest za krótkie. Wprowadź powtórz hasło składające się z min. 6 znaków');
        await page.getByTestId('change-pw-confirm').fill('');
        await type(page, 'change-pw-confirm', 'new-secret');
        await page.getByTestId('change-pw-submit').click();
        await banner(page, 'Nieprawidłowe hasło');
        await page.getByTestId('progress-hud').waitFor({ state: 'detached', ...WAIT });
        await keep(page, `change-pw-error-${name}`);

        await page.getByTestId('change-pw-old').fill('');
        await type(page, 'change-pw-old', 'old-secret');
        await page.getByTestId('change-pw-submit').click();
        await page.getByTestId('change-pw-success').waitFor(WAIT);
        await keep(page, `change-pw-success-${name}`);
        await page.getByTestId('change-pw-ok').click();
        await page.getByTestId('change-pw-page').waitFor({ state: 'detached', ...WAIT });
        await shown(page, 'account-overview');

        // A restart: the session is gone at the backend, so only the kept (new) password signs in.
        await backend.revokeSessions(email);
        const before = (await backend.requests()).length;
        await page.reload();
        await tab(page, 'Więcej').click(WAIT);
        await page.getByTestId('setting-LogoutType').waitFor(WAIT);
        expect(await test(page, 'signedIn')).toBe(true);
        const methods = (await backend.requests()).slice(before).map((r) => rpcMethod(r.body));
        expect(methods.filter((m) => m === 'getSession' || m === 'login')).toEqual(['getSession', 'login']);
      });
    });

    it('ticks and unticks the marketing consent at the backend, and shows a refused change as refused', async () => {
      const email = `consent-${name}-${Date.now()}@example.com`;
      await backend.createUser(email, 'her-secret');
      await withPage(browser(), `my-account-consent-${name}`, size, async (page) => {
        await signIn(page, email, 'her-secret');
        await page.getByTestId('setting-MyConsentType').click();
        await shown(page, 'my-consent-page');
        // Each consent is one check box control named by its label.
        await page.getByRole('checkbox', { name: 'Wyrażam zgodę' }).nth(1).waitFor(WAIT);
        expect(await page.getByRole('checkbox').count()).toBe(2);
        // Nothing accepted: both boxes unticked once the backend has answered.
        await eventually(async () => [await checked(page, 'consent-newsletter'), await checked(page, 'consent-marketing')], [false, false]);
        await keep(page, `my-consent-${name}`);

        await page.getByTestId('consent-marketing').click();
        await eventually(() => backend.acceptedRegulations(email), [MARKETING]);
        await eventually(() => checked(page, 'consent-marketing'), true);
        await page.getByText('Wyrażam zgodę').first().click();
        await eventually(() => backend.acceptedRegulations(email), [NEWSLETTER, MARKETING]);
        await keep(page, `my-consent-ticked-${name}`);
        await page.getByTestId('consent-marketing').click();
        await eventually(() => backend.acceptedRegulations(email), [NEWSLETTER]);
        await eventually(() => checked(page, 'consent-marketing'), false);
        expect(await test(page, 'preference', 'PREF_MY_REGISTRATION')).toBe(false);

        // The backend refuses the next change: the box goes back, the reason shows, nothing is stored.
        await backend.fault({
          match: 'acceptRules',
          rpcError: { code: 4010, message: 'Nieprawidłowy e-mail lub hasło', data: { userMessage: 'Nieprawidłowy e-mail lub hasło' } },
        });
        await page.getByTestId('consent-marketing').click();
        await banner(page, 'Nieprawidłowy e-mail lub hasło');
        expect(await checked(page, 'consent-marketing')).toBe(false);
        expect(await backend.acceptedRegulations(email)).toEqual([NEWSLETTER]);
        expect(await test(page, 'preference', 'PREF_MY_REGISTRATION')).toBe(false);
        await keep(page, `my-consent-refused-${name}`);

        // The back arrow tells the home screen of the return to the more tab.
        await test(page, 'clearBusEvents');
        await page.getByTestId('app-bar-back').last().click();
        await page.getByTestId('my-consent-page').waitFor({ state: 'detached', ...WAIT });
        expect(await test(page, 'busEvents', 'BackToTabMoreEvent')).toHaveLength(1);
      });
    });

    it('deletes the account through the password dialog; signed out, the account then cannot sign in', async () => {
      const email = `delete-${name}-${Date.now()}@example.com`;
      await backend.createUser(email, 'his-secret');
      await withPage(browser(), `my-account-delete-${name}`, size, async (page) => {
        await signIn(page, email, 'his-secret');
        await page.getByTestId('setting-MyAccountType').click();
        await shown(page, 'account-overview');
        await page.getByTestId('account-delete').click();
        await page.getByTestId('account-confirm').waitFor(WAIT);
        await keep(page, `account-confirm-${name}`);
        // The back key closes the whole screen, without telling of a return to the more tab.
        await test(page, 'clearBusEvents');
        expect(await test(page, 'back')).toBe('handled');
        await page.getByTestId('account-page').waitFor({ state: 'detached', ...WAIT });
        expect(await test(page, 'busEvents', 'BackToTabMoreEvent')).toHaveLength(0);
        await page.getByTestId('setting-MyAccountType').click();
        await shown(page, 'account-overview');
        // The back arrow leaves the confirmation first.
        await page.getByTestId('account-delete').click();
        await page.getByTestId('app-bar-back').last().click();
        await shown(page, 'account-overview');
        await page.getByTestId('account-delete').click();
        await page.getByTestId('account-confirm').waitFor(WAIT);

        await page.getByTestId('account-confirm-delete').click();
        await page.getByTestId('delete-account-dialog').waitFor(WAIT);
        // The dialog takes the focus: typing goes to its password field.
        await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'delete-account-password', undefined, WAIT);
        await page.keyboard.type('12345');
        await page.getByTestId('delete-account-confirm').click();
        await banner(page, 'Hasło jest za krótkie. Wprowadź hasło składające się z min. 6 znaków');
        await page.getByTestId('delete-account-password').fill('');
        await type(page, 'delete-account-password', 'not-his-secret');
        await sendWithKeyboard(page, 'delete-account-confirm');
        await banner(page, 'Nieprawidłowe hasło');
        await page.getByTestId('progress-hud').waitFor({ state: 'detached', ...WAIT });
        await keep(page, `delete-dialog-${name}`);

        // Escape and the back key close the dialog; the confirmation view stays.
        await page.keyboard.press('Escape');
        await page.getByTestId('delete-account-dialog').waitFor({ state: 'detached', ...WAIT });
        await page.getByTestId('account-confirm-delete').click();
        await page.getByTestId('delete-account-dialog').waitFor(WAIT);
        expect(await page.getByRole('alert').count()).toBe(0);
        expect(await test(page, 'back')).toBe('handled');
        await page.getByTestId('delete-account-dialog').waitFor({ state: 'detached', ...WAIT });
        await page.getByTestId('account-confirm').waitFor(WAIT);

        await page.getByTestId('account-confirm-delete').click();
        await type(page, 'delete-account-password', 'his-secret');
        await test(page, 'clearBusEvents');
        await page.getByTestId('delete-account-confirm').click();
        await page.getByTestId('account-deleted').waitFor(WAIT);
        await page.getByTestId('delete-account-dialog').waitFor({ state: 'detached', ...WAIT });
        await keep(page, `account-deleted-${name}`);
        expect(await test(page, 'busEvents', 'CheckAuthEvent')).not.toHaveLength(0);
        expect(await test(page, 'busEvents', 'AuthEvent')).toHaveLength(1);
        expect(await test(page, 'signedIn')).toBe(false);

        await page.getByTestId('account-ok').click();
        await page.getByTestId('setting-SignInType').waitFor(WAIT);
        await page.getByTestId('setting-SignInType').click();
        await shown(page, 'login-page');
        await signInOnForm(page, email, 'his-secret');
        await banner(page, 'Nieprawidłowy e-mail lub hasło');
      });
    });
  });
});
