import type { Page } from 'playwright-core';
import { DEMO_USER } from '../test-backend/routes/accounts';
import { expectAccessible, fillAndSendWithKeyboard } from './accessibility';
import { SIZES, TAB_KINDS, useBrowser, withPage } from './browser';
import { selectTab, startApp, tab, test, WAIT } from './steps';

// Every built screen of the app passes the accessibility check: each control in the accessibility
// snapshot has a role and a name, and nothing takes the focus without being a control.

async function openHome(page: Page): Promise<void> {
  await startApp(page);
  await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
}

describe('accessibility of the screens in the browser', () => {
  const { browser } = useBrowser();

  describe.each(SIZES)('on a %s', (name, size) => {
    it('home with each bottom tab, the filter dialog and an article page', async () => {
      await withPage(browser(), `a11y-${name}`, size, async (page) => {
        await openHome(page);
        await expectAccessible(page, 'home');
        for (const label of Object.keys(TAB_KINDS).slice(1)) {
          await selectTab(page, label);
          await expectAccessible(page, `the ${label} tab`);
        }
        await page.getByTestId('bottom-nav-item').first().click(WAIT);
        const feed = page.getByTestId('home-tab-home');
        await feed.getByTestId('feed-filter-button').first().click(WAIT);
        await page.getByTestId('filter-dialog').waitFor(WAIT);
        await expectAccessible(page, 'filter dialog', page.getByTestId('filter-dialog'));
        await page.keyboard.press('Escape');
        await test(page, 'back');
        await page.getByTestId('filter-dialog').waitFor({ state: 'detached', ...WAIT });
        await feed.locator('[data-testid^="feed-item-article-"]').first().click(WAIT);
        await feed.getByTestId('web-page').waitFor(WAIT);
        await expectAccessible(page, 'article page');
      });
    });

    it('the account screens, and the sign-in form filled and sent with the keyboard alone', async () => {
      await withPage(browser(), `a11y-account-${name}`, size, async (page) => {
        await openHome(page);
        await tab(page, 'Więcej').click(WAIT);
        await page.getByTestId('setting-page').last().waitFor(WAIT);
        await expectAccessible(page, 'settings');
        await page.getByTestId('setting-SignInType').last().click(WAIT);
        const login = page.getByTestId('login-page').last();
        await login.waitFor(WAIT);
        await expectAccessible(page, 'sign-in');
        await page.getByTestId('login-register').last().click(WAIT);
        await page.getByTestId('register-page').last().waitFor(WAIT);
        await page.getByTestId('rule-widget').first().waitFor(WAIT);
        await expectAccessible(page, 'registration');
        await test(page, 'back');
        await page.getByTestId('register-page').waitFor({ state: 'detached', ...WAIT });
        await page.getByTestId('login-forgot').last().click(WAIT);
        await page.getByTestId('forgot-page').last().waitFor(WAIT);
        await expectAccessible(page, 'forgotten password');
        await test(page, 'back');
        await page.getByTestId('forgot-page').waitFor({ state: 'detached', ...WAIT });

        await login.waitFor(WAIT);
        await fillAndSendWithKeyboard(page, [DEMO_USER.email, DEMO_USER.password]);
        await page.getByTestId('setting-LogoutType').last().waitFor(WAIT);
        await expect(test(page, 'signedIn')).resolves.toBe(true);
      });
    });
  });
});
