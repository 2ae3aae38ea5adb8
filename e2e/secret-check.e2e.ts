/*
 * Checks the leak finder against a page that leaks on purpose. The page prints known secrets in
 * several ways, then `findLeaks` gets the collected lines and must return them masked, while the
 * backend's own log stays clear of them.
 */
import type { Browser } from 'playwright-core';
import { backendControl, launchBrowser, PHONE, takeConsoleLines, withPage } from './browser';
import { findLeaks } from './secret-check';

// The suite's secret check itself: a page that prints what it must not is named, the secret masked.
describe('the secret check of the browser suite', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('names the page lines and backend log lines that hold a password, e-mail, credential or code', async () => {
    const control = backendControl();
    // Mixed case on purpose: the page prints the address once in lower case and once as written,
    // and both must be masked.
    const email = 'Leak.Check@sunreef.test';
    const password = 'leak-check-password-1';
    await control.createUser(email, password);
    const credential = Buffer.from('sunreef:local-test-password').toString('base64');
    await withPage(browser, 'secret-check', PHONE, async (page) => {
      await page.setContent('<p>a page that prints what it must not</p>');
      await page.evaluate(
        (values) => {
          const e = values[0];
          const p = values[1];
          const c = values[2];
          console.log(`signing in ${e.toLowerCase()} with ${p}`);
          console.warn(`Authorization: Basic ${c}`);
          console.info('nothing to see here');
          // Thrown from a timer, the error is uncaught in the page; thrown directly, it would
          // reject `evaluate` and fail the test.
          setTimeout(() => {
            throw new Error(`failed for ${e}`);
          });
        },
        [email, password, credential],
      );
      await page.waitForTimeout(200);
    });
    const leaks = await findLeaks(takeConsoleLines());
    // The three are the log line, the warning and the thrown error; the harmless info line must
    // not be counted.
    expect(leaks.page).toHaveLength(3);
    expect(leaks.page.join('\n')).toContain('signing in «e-mail» with «secret»');
    expect(leaks.page.join('\n')).toContain('Authorization: Basic «basic-auth credential»');
    expect(leaks.page.join('\n')).toContain('failed for «e-mail»');
    for (const secret of [email.toLowerCase(), password, credential]) expect(leaks.page.join('\n').toLowerCase()).not.toContain(secret.toLowerCase());
    expect(leaks.backendLog).toEqual([]);
  });
});
