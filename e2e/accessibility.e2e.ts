/*
 * Drives the app through its screens at the sizes in `SIZES` and runs the shared screen check on
 * them, with separate tests for keyboard sign-in and for the fonts of texts that set none. Each
 * test opens its own page through `withPage` and moves on by waiting for a test id to appear or
 * detach, because a check made during a transition would judge the wrong screen. The font test
 * changes the backend's data before it opens the app. The last test turns the check on itself: it
 * feeds it small documents with known faults and compares the failure messages.
 */
import type { Locator, Page } from 'playwright-core';
import { DEMO_USER } from '../test-backend/routes/accounts';
import { checkScreen, fillAndSendWithKeyboard, THEME_FONT } from './accessibility';
import { PHONE, SIZES, TAB_KINDS, useBrowser, withPage } from './browser';
import { poll, selectTab, startApp, tab, test, WAIT } from './steps';

// Every built screen of the app passes the accessibility check (axe-core), and a form is filled and
// sent with the keyboard alone.

/** A 1x1 picture. */
const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The first family of the element's computed font. */
const fontOf = (element: Locator): Promise<string> =>
  element.evaluate((e) => getComputedStyle(e).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, ''));

/**
 * Waits for a first feed item as well as the start, so the checks that follow see a filled feed.
 */
async function openHome(page: Page): Promise<void> {
  await startApp(page);
  await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
}

describe('accessibility of the screens in the browser', () => {
  const { browser, backend } = useBrowser();

  // `name` goes into the page labels, which keeps the sizes apart, and also selects the phone-only
  // steps of the font test.
  describe.each(SIZES)('on a %s', (name, size) => {
    it('home with each bottom tab, the filter dialog and an article page', async () => {
      await withPage(browser(), `a11y-${name}`, size, async (page) => {
        await openHome(page);
        await checkScreen(page, 'home');
        // The first label is skipped because the home check just above covered that tab; this
        // relies on the key order of `TAB_KINDS`.
        for (const label of Object.keys(TAB_KINDS).slice(1)) {
          await selectTab(page, label);
          await checkScreen(page, `the ${label} tab`);
        }
        // The loop ends on the last tab, so the first one has to be selected again before its feed
        // can be used.
        await page.getByTestId('bottom-nav-item').first().click(WAIT);
        const feed = page.getByTestId('home-tab-home');
        await feed.getByTestId('feed-filter-button').first().click(WAIT);
        await page.getByTestId('filter-dialog').waitFor(WAIT);
        await checkScreen(page, 'filter dialog');
        await page.keyboard.press('Escape');
        await test(page, 'back');
        // The dialog must be gone from the DOM before the next click, which goes to an article in
        // the feed behind it.
        await page.getByTestId('filter-dialog').waitFor({ state: 'detached', ...WAIT });
        await feed.locator('[data-testid^="feed-item-article-"]').first().click(WAIT);
        await feed.getByTestId('web-page').waitFor(WAIT);
        await checkScreen(page, 'article page');
      });
    });

    it('the account screens, and the sign-in form filled and sent with the keyboard alone', async () => {
      await withPage(browser(), `a11y-account-${name}`, size, async (page) => {
        await openHome(page);
        await tab(page, 'Więcej').click(WAIT);
        // Playwright refuses to wait on a locator that matches several elements. `last()` picks
        // the last match in document order, so the step still works if an earlier page stays
        // mounted.
        await page.getByTestId('setting-page').last().waitFor(WAIT);
        await checkScreen(page, 'settings');
        await page.getByTestId('setting-SignInType').last().click(WAIT);
        // A locator is resolved anew at each use, so `login` can be awaited again after the
        // registration and password pages have closed.
        const login = page.getByTestId('login-page').last();
        await login.waitFor(WAIT);
        await checkScreen(page, 'sign-in');
        await page.getByTestId('login-register').last().click(WAIT);
        await page.getByTestId('register-page').last().waitFor(WAIT);
        // The page element alone isn't enough: the check should also cover the rules, so it waits
        // for the first of them.
        await page.getByTestId('rule-widget').first().waitFor(WAIT);
        await checkScreen(page, 'registration');
        await test(page, 'back');
        await page.getByTestId('register-page').waitFor({ state: 'detached', ...WAIT });
        await page.getByTestId('login-forgot').last().click(WAIT);
        await page.getByTestId('forgot-page').last().waitFor(WAIT);
        await checkScreen(page, 'forgotten password');
        await test(page, 'back');
        await page.getByTestId('forgot-page').waitFor({ state: 'detached', ...WAIT });

        // The sign-in page has to be showing again before any key is pressed, since keystrokes go
        // to whatever holds the focus.
        await login.waitFor(WAIT);
        await fillAndSendWithKeyboard(page, [DEMO_USER.email, DEMO_USER.password]);
        // The sign-out entry in the settings shows that signing in has finished; the session state
        // is asked for after that.
        await page.getByTestId('setting-LogoutType').last().waitFor(WAIT);
        await expect(test(page, 'signedIn')).resolves.toBe(true);
      });
    });

    it("shows the texts that name no font in the theme's: an empty list, the grid's small cards, a text field, an error banner", async () => {
      // Set before the app starts, so that its first load of this category already returns
      // nothing.
      await backend.setCategoryTotal(1003, 0);
      // No adverts either (none placed, and no sponsored fallback): an advert that came after the empty
      // message would replace it with a list.
      await backend.setCategoryAds(1003, []);
      await backend.setAdDocument('sponsored-fallback', 'no advert');
      await withPage(browser(), `a11y-fonts-${name}`, size, async (page) => {
        await openHome(page);
        const feed = page.getByTestId('home-tab-home');
        await page.getByTestId('category-tab').filter({ hasText: 'ARTYKUŁY' }).click(WAIT);
        const empty = feed.getByTestId('feed-no-items');
        await expect(empty.textContent()).resolves.toBe('Brak elementów do wyświetlenia');
        // The empty list's message is drawn anew as the list settles: read the one on the page.
        const emptyFont = () =>
          page.evaluate(() => {
            // `querySelector` returns null while the message is being redrawn, and the empty
            // string then makes `poll` try again. The clean-up keeps the first family without
            // quotes: `"Some Font", Arial` becomes `Some Font`.
            const shown = document.querySelector('[data-testid="home-tab-home"] [data-testid="feed-no-items"]');
            return shown ? getComputedStyle(shown).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '') : '';
          });
        await poll(emptyFont, (font) => font === THEME_FONT, 'the font of the empty list');
        // The layout switch is exercised at phone size alone. The category opened above is empty
        // and has no card titles, so the first category is selected before switching.
        if (name === 'phone') {
          await page.getByTestId('category-tab').first().click(WAIT);
          await page.getByTestId('app-bar-layout').click(WAIT);
          // This label offers the single column, so its presence shows that the grid is on;
          // reading a title earlier could measure a card of the old layout.
          await page.getByLabel('Pokaż w jednej kolumnie').waitFor(WAIT);
          await poll(() => fontOf(feed.getByTestId('card-title').first()), (font) => font === THEME_FONT, 'the font of a small card title');
        }

        await tab(page, 'Więcej').click(WAIT);
        await page.getByTestId('setting-NotificationType').last().click(WAIT);
        const none = page.getByTestId('notifications-empty').last();
        await expect(none.textContent()).resolves.toBe('Brak powiadomień');
        await expect(fontOf(none)).resolves.toBe(THEME_FONT);
        await test(page, 'back');
        await page.getByTestId('setting-SignInType').last().click(WAIT);
        await page.getByTestId('login-page').last().waitFor(WAIT);
        await expect(fontOf(page.getByTestId('login-email').last())).resolves.toBe(THEME_FONT);
        // Both fields are still empty here, which is what brings up the message expected below.
        await page.getByTestId('login-submit').last().click(WAIT);
        const banner = page.getByTestId('error-widget').last();
        await expect(banner.textContent()).resolves.toBe('Proszę wprowadzić adres e-mail/hasło');
        // Reads the element that holds the text, not the banner around it, because a child can set
        // a font of its own.
        await expect(fontOf(banner.getByText('Proszę wprowadzić adres e-mail/hasło'))).resolves.toBe(THEME_FONT);
      });
    });
  });

  it('fails on the faults it is there for and only reports contrast between configured colours', async () => {
    // `found` is the pattern the failure message must match; null means that the check must pass.
    const cases: [fault: string, html: string, found: RegExp | null][] = [
      ['a tab outside a tab list', '<div role="tab" tabindex="0" aria-selected="true">Start</div>', /critical aria-required-parent/],
      ['a picture without a text alternative', `<img src="${PIXEL}" width="20" height="20">`, /critical image-alt/],
      ['a check box without a checked state', '<div role="checkbox" tabindex="0" aria-label="Zgoda"></div>', /critical aria-required-attr/],
      ['a progress indicator without a name', '<div role="progressbar"></div>', /serious aria-progressbar-name/],
      ['a name on an element without a role', '<div aria-label="dialog-barrier"></div>', /serious aria-prohibited-attr/],
      ['a check box inside a check box', '<div role="checkbox" aria-checked="true" tabindex="0">Zgoda <div role="checkbox" aria-checked="false" tabindex="0" aria-label="Pole"></div></div>', /serious nested-interactive/],
      ['a focusable element without a role', '<div tabindex="0">Dalej</div>', /focus-order-semantics/],
      ['low contrast in colours of no configuration', '<p style="color: #aaaaaa; background: #ffffff">Anuluj</p>', /serious color-contrast/],
      ['a text in the system font', '<p style="font-family: sans-serif">Brak powiadomień</p>', /text in another font: sans-serif/],
      ['nothing, with low contrast between configured colours', '<p style="color: #138C92; background: #F3FAFB">Nie pamiętam hasła</p>', null],
    ];
    await withPage(browser(), 'a11y-check', PHONE, async (page) => {
      const wrong: string[] = [];
      for (const [fault, html, found] of cases) {
        // The wrapper supplies a language, a title, a main landmark and the theme's font, so that
        // the fragment's own fault is what gets reported. Without them the last case, which must
        // pass, could fail for other reasons.
        await page.setContent(`<!doctype html><html lang="pl"><head><title>Sunreef</title></head><body style="font-family: ${THEME_FONT}; background: #ffffff"><main>${html}</main></body></html>`);
        // Turns the outcome into text: an empty string when the check passes, otherwise the
        // error's message.
        const failure = await checkScreen(page, fault).then(() => '', (error: Error) => error.message);
        // Mismatches are collected so that one run names them all. If the picture without an
        // alternative went unnoticed, the entry would read `a picture without a text alternative:
        // passed`. For the null case a message of any kind counts as wrong.
        if (found ? !found.test(failure) : failure !== '') wrong.push(`${fault}: ${failure || 'passed'}`);
      }
      expect(wrong).toEqual([]);
    });
  });
});
