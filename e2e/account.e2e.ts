/*
 * Drives the app's account screens in Chromium against the shared test backend, from the more tab
 * through registration, sign-in, password reset and sign-out, at phone and tablet size. A test
 * opens a fresh page, reaches a form with the shared account steps, and compares what the screen
 * shows with what the backend recorded. Codes travel from the backend's mailbox into the app
 * through the `test` hook, which stands in for opening the mailed link. Along the way `keep`
 * stores pictures and runs the accessibility check, so a screen can fail a test even when its flow
 * works.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { Backend } from '../test-backend/backend';
import type { BackendControl } from '../test-backend/control-client';
import { regulationsFixture } from '../test-backend/fixtures/regulations';
import { banner, focusedTestId, sendWithKeyboard, settingsAfterSignIn, shown, signInOnForm } from './account-steps';
import { SIZES, stackInfo, useBrowser, withPage } from './browser';
import { tab, test, type, WAIT } from './steps';
import { checkScreen } from './accessibility';

const KEPT = path.resolve(__dirname, 'artifacts/account');

/**
 * The picture is written before `checkScreen`, which throws on a violation, so a failing screen
 * still leaves its image behind. Callers put the size's name in `name`; without it the phone and
 * tablet runs would overwrite each other's files.
 */
async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  // Let slides and the badge's entrance settle before the picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
  await checkScreen(page, name);
}

/** Opens the app and goes to the more tab, as a user does. */
async function openMore(page: Page): Promise<void> {
  await page.goto(stackInfo().appUrl);
  await tab(page, 'Więcej').click(WAIT);
  // The sign-in row shows for a signed-out user, so this doubles as a check that the page starts
  // without a session.
  await page.getByTestId('setting-SignInType').waitFor(WAIT);
}

/** The code of the last message of `kind` to `to`, as the link in it carries it. */
async function mailedCode(backend: BackendControl, to: string, kind: 'activation' | 'reset'): Promise<string> {
  // Asking by kind matters because one address can get both an activation and a reset message. The
  // path is checked before the code is read, and a link without a token gives "", not null.
  // `searchParams` also undoes any percent-encoding, so the app gets the plain code.
  const mail = await backend.lastMail(to, kind);
  const link = new URL(mail.link);
  expect(link.pathname).toBe(kind === 'activation' ? '/login' : '/forgot-pw');
  return link.searchParams.get('token') ?? '';
}

describe('the account screens in the browser', () => {
  // `browser` is a function because the browser is launched in a `beforeAll`: call it inside a
  // test, not while the blocks are being declared.
  const { browser, backend } = useBrowser();

  describe.each(SIZES)('on a %s', (name, size) => {
    it('registers with the regulations, confirms from the mailed link, signs in, shows the badge and signs out', async () => {
      // Size and time make the address new for each run, so the mailbox and the accepted
      // regulations read below belong to this registration alone.
      const email = `reg-${name}-${Date.now()}@example.com`;
      await withPage(browser(), `account-register-${name}`, size, async (page) => {
        await openMore(page);
        await keep(page, `settings-signed-out-${name}`);

        await page.getByTestId('setting-SignInType').click();
        await shown(page, 'login-page');
        await keep(page, `login-${name}`);
        await page.getByTestId('login-submit').click();
        await banner(page, 'Proszę wprowadzić adres e-mail/hasło');
        await keep(page, `login-error-${name}`);
        expect(await page.getByTestId('login-email').getAttribute('autocomplete')).toBe('email');
        expect(await page.getByTestId('login-password').getAttribute('autocomplete')).toBe('current-password');

        await page.getByTestId('login-register').click();
        await shown(page, 'register-page');
        await page.getByTestId('rule-widget').first().waitFor(WAIT);
        await keep(page, `register-${name}`);
        // The Tab key follows the reading order: on a tablet down the left column, then the right one.
        await page.getByTestId('register-email').focus();
        // Collects the test id that holds the focus after each Tab, "" where there is none, and
        // stops at the submit button or after 25 presses, so a focus trap cannot hang the test.
        const order: string[] = [];
        for (let i = 0; i < 25 && order.at(-1) !== 'register-submit'; i++) {
          await page.keyboard.press('Tab');
          order.push(await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? ''));
        }
        const expected =
          name === 'phone'
            ? ['register-password', 'register-re-password', 'rule-check', 'register-submit']
            : ['rule-check', 'register-password', 'register-re-password', 'register-submit'];
        // Other controls may sit between the expected ones; just their relative order counts. On
        // the phone, positions [0, 1, 2, 4] pass, while [2, 0, 1, 4] differ from their sorted copy
        // and fail. A control never reached gives -1, which could sort into place unnoticed, hence
        // the separate check that none is negative. The comparator is needed because the default
        // sort compares as text and puts 10 before 2.
        const positions = expected.map((id) => order.indexOf(id));
        expect(positions.every((p) => p >= 0)).toBe(true);
        expect(positions).toEqual([...positions].sort((x, y) => x - y));
        await type(page, 'register-email', email);
        // The keys after each Enter go to whatever has the focus, so this works only if Enter
        // moves from the address to the password and on to its repetition, which the focus check
        // below confirms.
        await page.keyboard.press('Enter');
        await page.keyboard.type('secret1');
        await page.keyboard.press('Enter');
        await page.keyboard.type('secret1');
        expect(await page.getByTestId('register-re-password').evaluate((el) => el === document.activeElement)).toBe(true);
        await page.getByTestId('register-submit').click();
        await banner(page, 'Zaakceptuj regulamin');
        await keep(page, `register-error-${name}`);
        // The refused form must not have reached the point where an activation message is sent.
        expect(await backend.mailbox(email)).toEqual([]);

        // Tick the terms (the first row) and the newsletter. Enter on the last field only hides the
        // keyboard; Tab on to the button and Enter signs up.
        await page.getByTestId('rule-check').nth(0).click();
        await page.getByTestId('rule-check').nth(1).click();
        await page.getByTestId('register-re-password').click();
        await page.keyboard.press('Enter');
        // Gives a form wrongly sent by Enter time to produce a message before the mailbox is read
        // as empty.
        await page.waitForTimeout(300);
        expect(await backend.mailbox(email)).toEqual([]);
        expect(await focusedTestId(page)).not.toBe('register-re-password');
        await page.getByTestId('register-re-password').focus();
        await sendWithKeyboard(page, 'register-submit');
        await page.getByTestId('register-success').waitFor(WAIT);
        await keep(page, `register-success-${name}`);
        expect(await backend.acceptedRegulations(email)).toEqual([7, 8]);
        await page.getByTestId('register-sign-in').click();
        await shown(page, 'login-page');

        // The activation link, as the home screen hands it to the more tab.
        const code = await mailedCode(backend, email, 'activation');
        await test(page, 'pendingLogin', '1', code);
        // A sign-in page is already open when the code arrives, so this waits until exactly one is
        // in the document and the form filled next is unambiguous.
        await page.waitForFunction(() => document.querySelectorAll('[data-testid="login-page"]').length === 1, undefined, WAIT);
        await shown(page, 'login-page');
        // The pending code is back to its empty state once taken, so it cannot open the sign-in
        // page a second time.
        expect(await test(page, 'pendingLoginValues')).toEqual({ type: '0', token: '' });
        await signInOnForm(page, email, 'secret1');
        await settingsAfterSignIn(page);
        await page.getByTestId('login-page').waitFor({ state: 'detached', ...WAIT });
        expect(await test(page, 'preference', 'PREF_MY_CONSENT')).toBe(true);

        await test(page, 'receive', { title: 'Nowy odcinek', message: 'Już jest!', payload: {} });
        await page.getByTestId('setting-unread-badge').filter({ hasText: '1' }).waitFor(WAIT);
        await keep(page, `settings-signed-in-${name}`);

        await page.getByTestId('setting-LogoutType').click();
        await page.getByTestId('setting-SignInType').waitFor(WAIT);
        // The row can change before the stored address is gone, so this polls for up to 100 × 100
        // ms, about 10 seconds; the assertion after it reports a value that stayed.
        for (let i = 0; i < 100 && (await test(page, 'preference', 'PREF_EMAIL')) !== null; i++) await page.waitForTimeout(100);
        expect(await test(page, 'preference', 'PREF_EMAIL')).toBeNull();
      });
    });

    it('registers against a backend that publishes no required regulation', async () => {
      const email = `optional-${name}-${Date.now()}@example.com`;
      const optional = regulationsFixture({ origin: stackInfo().backendOrigin } as Backend).map((r) => ({ ...r, required: false }));
      // Set before the page opens, so that the app's first request for the rules already gets the
      // optional ones.
      await backend.fault({ match: 'getAllRules', rpcResult: optional, times: 20 });
      await withPage(browser(), `account-optional-${name}`, size, async (page) => {
        await openMore(page);
        await page.getByTestId('setting-SignInType').click();
        await shown(page, 'login-page');
        await page.getByTestId('login-register').click();
        await shown(page, 'register-page');
        await page.getByTestId('rule-widget').first().waitFor(WAIT);
        await type(page, 'register-email', email);
        await page.keyboard.press('Enter');
        await page.keyboard.type('secret1');
        await page.keyboard.press('Enter');
        await page.keyboard.type('secret1');
        await sendWithKeyboard(page, 'register-submit');
        await page.getByTestId('register-success').waitFor(WAIT);
        // No box was ticked: the account is created and one message is sent, but no regulation and
        // no consent is recorded.
        expect(await backend.acceptedRegulations(email)).toEqual([]);
        expect((await backend.mailbox(email)).length).toBe(1);
        expect(await test(page, 'preference', 'PREF_MY_CONSENT')).toBe(false);
      });
    });

    it('asks for a reset link, sets a new password from it, and signs in with it but not with the old one', async () => {
      const email = `reset-${name}-${Date.now()}@example.com`;
      await backend.createUser(email, 'old-secret');
      await withPage(browser(), `account-reset-${name}`, size, async (page) => {
        await openMore(page);
        await page.getByTestId('setting-SignInType').click();
        await shown(page, 'login-page');
        await page.getByTestId('login-forgot').click();
        await shown(page, 'forgot-page');
        await keep(page, `forgot-${name}`);
        await page.getByTestId('forgot-email').click();
        await sendWithKeyboard(page, 'forgot-submit');
        await banner(page, 'Proszę wprowadzić adres e-mail');
        await keep(page, `forgot-error-${name}`);
        // The submit hid the keyboard: the field takes the focus again with a tap.
        await type(page, 'forgot-email', email);
        await sendWithKeyboard(page, 'forgot-submit');
        await page.getByTestId('forgot-success').waitFor(WAIT);
        await keep(page, `forgot-success-${name}`);

        const code = await mailedCode(backend, email, 'reset');
        await test(page, 'pendingLogin', '2', code);
        await shown(page, 'reset-pw-page');
        await keep(page, `reset-pw-${name}`);
        await type(page, 'reset-pw-password', 'new-secret');
        await page.keyboard.press('Enter');
        // Differs from the password in the case of its last letter alone, so a comparison that
        // ignores case would let it through.
        await page.keyboard.type('new-secreT');
        await sendWithKeyboard(page, 'reset-pw-submit');
        await banner(page, 'Wprowadzone hasła nie są zgodne');
        await keep(page, `reset-pw-error-${name}`);
        // Typed keys are added to what a field holds, so the mistyped value is cleared first.
        await page.getByTestId('reset-pw-confirm').fill('');
        await type(page, 'reset-pw-confirm', 'new-secret');
        await sendWithKeyboard(page, 'reset-pw-submit');
        await page.getByTestId('reset-pw-success').waitFor(WAIT);
        await keep(page, `reset-pw-success-${name}`);
        await page.getByTestId('reset-pw-ok').click();
        await shown(page, 'login-page');

        // The old password is tried first, since a successful sign-in would leave this form.
        await signInOnForm(page, email, 'old-secret');
        await banner(page, 'Nieprawidłowy e-mail lub hasło');
        await keep(page, `login-refused-${name}`);
        await page.getByTestId('login-password').fill('');
        await type(page, 'login-password', 'new-secret');
        await page.getByTestId('login-submit').click();
        await settingsAfterSignIn(page);
        await page.getByRole('alert').waitFor({ state: 'detached', ...WAIT });
      });
    });

    it('keeps the form usable after a lost connection, keeps the banner through a new attempt, and fires the bus events only for the back arrow', async () => {
      await withPage(browser(), `account-back-${name}`, size, async (page) => {
        await openMore(page);
        await page.getByTestId('setting-SignInType').click();
        await shown(page, 'login-page');
        // The browser tries a dropped request again on each of its open connections, then gives up.
        await backend.fault({ match: 'login', destroy: true, times: 8 });
        await signInOnForm(page, 'ann@example.com', 'secret1');
        await banner(page, 'Brak połączenia z Internetem');
        await page.getByTestId('progress-hud').waitFor({ state: 'detached', ...WAIT });
        await keep(page, `login-offline-${name}`);

        // The banner keeps its text while a new attempt runs; that attempt's own failure replaces it.
        await backend.reset();
        // The 1500 ms delay holds the attempt open long enough to see the progress overlay and
        // read the banner, which is read once without retrying.
        await backend.fault({ match: 'login', delayMs: 1500, status: 502 });
        await page.getByTestId('login-submit').click();
        await page.getByTestId('progress-hud').waitFor(WAIT);
        expect(await page.getByRole('alert').textContent()).toContain('Brak połączenia z Internetem');
        await banner(page, 'Próba nie powiodła się');
        await page.getByTestId('progress-hud').waitFor({ state: 'detached', ...WAIT });

        // Leaving by the back key fires no bus event; the back arrow tells the feed and the home
        // screen that this sign-in is over.
        const events = ['RemoveCategoryEvent', 'RemoveCategoryHomePageEvent', 'BackToTabMoreEvent'];
        // Starts the count from zero, so the back key must leave 0 of each event and the arrow
        // afterwards exactly 1.
        await test(page, 'clearBusEvents');
        expect(await test(page, 'back')).toBe('handled');
        await page.getByTestId('login-page').waitFor({ state: 'detached', ...WAIT });
        await page.getByTestId('setting-SignInType').waitFor(WAIT);
        for (const event of events) expect(await test(page, 'busEvents', event)).toHaveLength(0);
        await page.getByTestId('setting-SignInType').click();
        await shown(page, 'login-page');
        await page.getByTestId('app-bar-back').last().click();
        await page.getByTestId('login-page').waitFor({ state: 'detached', ...WAIT });
        for (const event of events) expect(await test(page, 'busEvents', event)).toHaveLength(1);
      });
    });
  });
});
