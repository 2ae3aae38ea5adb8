import { withPage } from './browser';
import { journey, keep, LINK_BASE, selectTab, startApp, test, until, WAIT } from './journey-steps';

// Push messages and real time: messages received and opened, the voting window, real-time news.
journey('push messages and the voting window: one received and one opened while running, the badge opened and closed by the backend', async ({ browser, backend, name, size }) => {
  await backend.setVotingPlan({ next: { opensInSeconds: 4, durationSeconds: 5 } });
  await withPage(browser, `journey-push-${name}`, size, async (page) => {
    await startApp(page);
    await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
    await test(page, 'clearBusEvents');

    await test(page, 'receive', { title: 'Nowy odcinek', message: 'Już jest!', payload: { l: 'sunreef://feed/7' } });
    await until(page, 'notifications', [], (rows) => rows.length === 1);
    expect(await test(page, 'preference', 'PREF_NEW_NOTIFY_COUNT')).toBe(1);
    const link = `${LINK_BASE}/shop`;
    await test(page, 'accept', { title: 'Sklep', message: 'Nowości w sklepie', payload: { l: link } });
    await until(page, 'busEvents', ['PushwooshMessageEvent'], (events) => events.length === 2);

    // The window the backend announced opens and closes: the vote tab's badge comes and goes.
    await page.getByTestId('badge-dot').waitFor({ timeout: 20000 });
    await keep(page, `push-vote-open-${name}`);
    await page.getByTestId('badge-dot').waitFor({ state: 'detached', timeout: 20000 });
    // The opened message's link leads to the shop tab; back on the home tab its feed is there.
    await page.getByTestId('home-tab-shop').waitFor(WAIT);
    await selectTab(page, 'Start');
    await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
  });
});
