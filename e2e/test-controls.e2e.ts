/*
 * Exercises the app's test controls from a real page: each test opens the app, calls controls by
 * name through `test` and compares what they answer with what the page shows or has recorded.
 * Listening controls work in pairs, where `listen` starts a record, another call or a browser
 * event feeds it and `heard` reads it back. The order inside a test matters, because counters and
 * recorded events build up from one step to the next.
 */
import type { Page } from 'playwright-core';
import { DEMO_USER } from '../test-backend/routes/accounts';
import { PHONE, stackInfo, useBrowser, withPage } from './browser';
import { setUpApp, test, WAIT } from './steps';

const DAY_MS = 86_400_000;

/**
 * Registers the set-up before the navigation, since an init script only runs for documents loaded
 * after it was added. It returns once home shows, so the controls are called on a started app.
 */
async function openApp(page: Page, setup: unknown, query = ''): Promise<void> {
  await setUpApp(page, setup);
  await page.goto(stackInfo().appUrl + query);
  await page.getByTestId('home-page').waitFor(WAIT);
}

// The controls reach the facilities below the screens; the screens' own tests use them as a user's
// back key, links and connection.
describe('the browser test controls', () => {
  const { browser } = useBrowser();

  it('preset preferences and the clock, and carry links, the connection and the back key', async () => {
    await withPage(browser(), 'controls-links', PHONE, async (page) => {
      // The link carries its own "?", "&" and Polish letters. It is passed through
      // encodeURIComponent below so that it stays one query value, and the check on
      // initialDynamicLink expects it back unchanged.
      const opening = `${stackInfo().backendOrigin}/feed?mediaId=7&title=Zażółć gęślą jaźń`;
      await openApp(
        page,
        { preferences: { PREF_APP_RATED: true, PREF_OPENED_APP_COUNT: 4, PREF_LAYOUT_CHANGE: 2, PREF_COOKIES: '{"a":"b"}' }, clockOffsetMs: 2 * DAY_MS },
        `?dynamicLink=${encodeURIComponent(opening)}`,
      );
      expect(await test(page, 'preference', 'PREF_APP_RATED')).toBe(true);
      expect(await test(page, 'preference', 'PREF_COOKIES')).toBe('{"a":"b"}');
      // The splash screen counted this start on top of the preset count.
      expect(await test(page, 'preference', 'PREF_OPENED_APP_COUNT')).toBe(5);
      // The page's clock minus the test's clock should be the preset offset, 2 * 86,400,000 =
      // 172,800,000 ms. The minute of tolerance covers the time the call itself takes.
      const skew = (await test(page, 'now')) - Date.now();
      expect(Math.abs(skew - 2 * DAY_MS)).toBeLessThan(60_000);

      expect(await test(page, 'initialDynamicLink')).toBe(opening);
      // Listening starts after the opening link was delivered, so the list read below holds the
      // vote link alone.
      await test(page, 'listen', 'dynamicLinks');
      // The home screen listens too: at least this test's listener heard it.
      expect(await test(page, 'dynamicLink', `${stackInfo().backendOrigin}/vote`)).toBeGreaterThanOrEqual(1);
      expect(await test(page, 'heard', 'dynamicLinks')).toEqual([`${stackInfo().backendOrigin}/vote`]);

      await test(page, 'listen', 'nativeLinks');
      expect(await test(page, 'deepLink', `${stackInfo().backendOrigin}/?message=Nowy%20odcinek&mediaType=vote`)).toBeGreaterThanOrEqual(1);
      expect(await test(page, 'heard', 'nativeLinks')).toEqual([`${stackInfo().backendOrigin}/?message=Nowy%20odcinek&mediaType=vote`]);

      // The three reports are compared in order: setOnline(false) gives 'none', setOnline(null)
      // gives 'other', and the window's offline event gives the last 'none'.
      await test(page, 'listen', 'connectivity');
      await test(page, 'setOnline', false);
      await test(page, 'setOnline', null);
      // The browser's own reports: the window's events with its online flag.
      await page.evaluate(() => {
        // A property on the navigator object itself shadows the browser's getter, so code that
        // reads onLine while handling the event sees false.
        Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
        window.dispatchEvent(new Event('offline'));
      });
      expect(await test(page, 'heard', 'connectivity')).toEqual(['none', 'other', 'none']);

      const orientation = await test(page, 'orientation');
      expect(orientation.preferred.length).toBeGreaterThan(0);
      expect(orientation.lock).not.toBeNull();

      // Home is the only page of the root navigator: the first back key shows the exit hint, the second leaves.
      expect(await test(page, 'exits')).toBe(0);
      // The first press must leave the exit count at 0; the second answers 'left' and raises it to
      // 1.
      await test(page, 'back');
      expect(await test(page, 'exits')).toBe(0);
      expect(await test(page, 'back')).toBe('left');
      expect(await test(page, 'exits')).toBe(1);
    });
  });

  it('sign in and out through the API facade and record the bus events, audience hits, toasts and store review', async () => {
    await withPage(browser(), 'controls-account', PHONE, async (page) => {
      await openApp(page, {});
      const hits: string[][] = await test(page, 'audienceHits');
      expect(hits).toContainEqual(['app_first_run', 'start', '', '', '', '']);
      expect(await test(page, 'toasts')).toEqual([]);
      expect(await test(page, 'storeReviewCalls')).toEqual([]);

      // The refused attempt comes first, while nobody is signed in, so its signedIn: false shows
      // that a wrong password starts no session.
      const refused = await test(page, 'signIn', DEMO_USER.email, 'not-the-password');
      expect(refused).toEqual({ signedIn: false, error: { code: 4010, message: 'Nieprawidłowy e-mail lub hasło' } });
      expect(await test(page, 'signIn', DEMO_USER.email, DEMO_USER.password)).toEqual({ signedIn: true, error: null });
      expect(await test(page, 'preference', 'PREF_EMAIL')).toBe(DEMO_USER.email);

      // Drops the events recorded up to the sign-in, so that the single CheckAuthEvent expected
      // below can only come from signing out.
      await test(page, 'clearBusEvents');
      expect(await test(page, 'signOut')).toEqual({ signedIn: false, error: null });
      expect(await test(page, 'busEvents', 'CheckAuthEvent')).toEqual([{}]);
      // Polls instead of reading once, so the address may be cleared a little after signOut has
      // answered. waitForFunction awaits the promise the control returns.
      await page.waitForFunction(() => (window as any).__sunreefTest.preference('PREF_EMAIL').then((v: unknown) => v === null));
    });
  });

  it('press the back key into the dialog in front, which refuses it when it may not be left', async () => {
    await withPage(browser(), 'controls-back-dialog', PHONE, async (page) => {
      // Overrides the getter on the prototype before any app code runs, so the app already starts
      // offline and shows the dialog in place of home. That is why this test doesn't use openApp,
      // which waits for home.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      });
      await page.goto(stackInfo().appUrl);
      const title = page.getByText('Brak połączenia z Internetem.', { exact: true });
      await title.waitFor(WAIT);
      // 'handled' means the press was consumed: the dialog is still visible and no exit is
      // counted, unlike the 'left' of the second press on home.
      expect(await test(page, 'back')).toBe('handled');
      expect(await title.isVisible()).toBe(true);
      expect(await test(page, 'exits')).toBe(0);
    });
  });
});
