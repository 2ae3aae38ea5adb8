import { DEMO_USER } from '../test-backend/routes/accounts';
import { stackInfo, withPage } from './browser';
import { categoryTab, journey, keep, newPostOnTop, publishUntil, SUBJECTS } from './journey-steps';
import { sendWithKeyboard } from './account-steps';
import { selectTab, test, type, WAIT } from './steps';
import { settingsAfterSignIn } from './account-steps';

// Bad weather: no connection at start, offline in a feed and in a sign-in, a failing backend and a
// restarting real-time server; every screen recovers without a reload.
journey('bad weather: no connection at start, offline in a feed and in a sign-in, a failing backend, a restarting real-time server, all recovered without a reload', async ({ browser, backend, name, size }) => {
  await withPage(browser, `journey-weather-${name}`, size, async (page) => {
    // The backend unreachable at start: the start-up says so and its retry goes on once it is back.
    await backend.fault({ match: 'getConfiguration', destroy: true, times: 1000 });
    await page.goto(stackInfo().appUrl);
    await page.getByText('Próba nie powiodła się', { exact: false }).first().waitFor(WAIT);
    await keep(page, `weather-start-${name}`);
    await backend.reset();
    await page.getByText('PONÓW').click(WAIT);
    await page.getByTestId('home-page').waitFor(WAIT);

    // Offline in the middle of a feed.
    await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
    await test(page, 'setOnline', false);
    await page.getByText('Brak połączenia z Internetem').first().waitFor(WAIT);
    await keep(page, `weather-offline-feed-${name}`);
    await test(page, 'setOnline', true);
    await page.getByText('Brak połączenia z Internetem').first().waitFor({ state: 'detached', ...WAIT });

    // The backend answering 500 for a feed, then recovering: the retry brings the items.
    await backend.fault({ match: 'getCategoryContentWithFlatNavigation', status: 500, body: 'busy', contentType: 'text/plain', times: 3 });
    await categoryTab(page, 'ARTYKUŁY', 'feed-page-1003');
    const retry = page.getByTestId('feed-page-1003').getByTestId('feed-retry-button');
    const first = page.getByTestId('feed-item-article-1003000');
    await retry.or(first).first().waitFor(WAIT);
    for (let i = 0; i < 5 && !(await first.isVisible()); i++) {
      if (await retry.isVisible()) await retry.click();
      await page.waitForTimeout(500);
    }
    await first.waitFor(WAIT);

    // Offline in the middle of a sign-in: the form says so and keeps what was typed.
    await selectTab(page, 'Więcej');
    await page.getByTestId('setting-SignInType').last().click(WAIT);
    await page.getByTestId('login-page').last().waitFor(WAIT);
    await type(page, 'login-email', DEMO_USER.email);
    await type(page, 'login-password', DEMO_USER.password);
    await page.context().setOffline(true);
    await sendWithKeyboard(page, 'login-submit');
    await page.getByRole('alert').filter({ hasText: 'Brak połączenia z Internetem' }).waitFor(WAIT);
    await keep(page, `weather-offline-sign-in-${name}`);
    await page.context().setOffline(false);
    await page.getByTestId('login-submit').last().click();
    await settingsAfterSignIn(page);

    // The real-time server restarts while the user is elsewhere: a new article published after it
    // still reaches the feed.
    await backend.restartNats(1500);
    await selectTab(page, 'Start');
    await first.waitFor(WAIT);
    await newPostOnTop(page, backend, 1003, 'Po sztormie: rafa znów w komplecie', `weather-realtime-restart-${name}`);
    // The voting messages are heard again too: a window the backend opens shows on the vote tab.
    await backend.setVotingPlan({ current: { opensInSeconds: -60, durationSeconds: 3600 } });
    await publishUntil(page, backend, SUBJECTS.vote, page.getByTestId('badge-dot'));
  });
}, 120000);
