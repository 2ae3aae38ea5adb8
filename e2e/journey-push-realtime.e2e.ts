import { stackInfo, withPage } from './browser';
import { feedWebPage, journey, keep, LINK_BASE, newPostOnTop, publishUntil, SUBJECTS, useBackendPages, webPageShown } from './journey-steps';
import { poll, selectTab, setUpApp, shownTabs, startApp, tab, test, until, WAIT } from './steps';

// Push messages and real time: messages received and opened while the app runs and one that starts
// it, new articles announced by the real-time server, the voting window opened and closed by the
// backend's schedule and by its messages.
journey('push messages and real time: messages received and opened, a start from a message, new posts, the voting window by schedule and by message', async ({ browser, backend, name, size }) => {
  await backend.setVotingPlan({ next: { opensInSeconds: 4, durationSeconds: 5 } });
  await withPage(browser, `journey-push-${name}`, size, async (page) => {
    await useBackendPages(page);
    await startApp(page);
    const feed = page.getByTestId('feed-page-1001');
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
    await page.locator('iframe[data-testid^="webview-"][src*="/pages/shop"]').waitFor({ state: 'attached', ...WAIT });
    await selectTab(page, 'Start');
    await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);

    // A new article on the real-time server: the feed offers new posts, and a tap shows it on top.
    await newPostOnTop(page, backend, 1001, 'Nowość z rafy: nocne nurkowanie', `push-new-posts-${name}`);
    await keep(page, `push-new-post-on-top-${name}`);

    // The backend opens a window and says so on the real-time server: the badge shows at once; it
    // closes the window with another message and the badge goes.
    const badge = page.getByTestId('badge-dot');
    await backend.setVotingPlan({ current: { opensInSeconds: -60, durationSeconds: 3600 } });
    await publishUntil(page, backend, SUBJECTS.vote, badge);
    await keep(page, `push-vote-message-open-${name}`);
    // A later message whose answer holds both windows changes nothing: the badge stays.
    await backend.setVotingPlan({ current: { opensInSeconds: -120, durationSeconds: 3600 }, next: { opensInSeconds: 7200, durationSeconds: 600 } });
    const closes = (await test(page, 'busEvents', 'CloseVotingEventBus')).length;
    const asked = async () => (await backend.requests()).filter((r) => r.path.includes('/ongoing')).length;
    const before = await asked();
    const message = () => backend.publish(SUBJECTS.vote, JSON.stringify({ id: 'both-windows', at: Date.now() }));
    await message();
    await poll(asked, (n) => n > before, 'the voting-time requests', { pollMs: 1000, every: message });
    // The answer's run of the schedule is done well within this.
    await page.waitForTimeout(1000);
    expect(await badge.count()).toBe(1);
    expect(await test(page, 'busEvents', 'CloseVotingEventBus')).toHaveLength(closes);
    await backend.setVotingPlan({ current: { opensInSeconds: -3600, durationSeconds: 60 } });
    await publishUntil(page, backend, SUBJECTS.vote, badge, 'detached');

    // A restart: the message opened while the app ran was followed then, so nothing waits for the
    // next start; the unread count stays.
    expect(await test(page, 'preference', 'PREF_WAITING_DEEP_LINK')).toBe('');
    await startApp(page);
    await feed.locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
    await tab(page, 'Więcej').getByText('1').waitFor(WAIT);
    expect(await shownTabs(page)).toEqual(['home-tab-home']);
  });

  // The app is not running; the user taps a message about an article: the app starts from it, and
  // once home is up the article opens in the home tab.
  const article = `${stackInfo().backendOrigin}/pages/article/rafa-noca`;
  const feedLink = `sunreef://feed?${new URLSearchParams({
    mediaId: '1001-7',
    contentUrl: article,
    mediaType: 'article',
    grantExpression: 'true',
    thumbnail: '',
    title: 'Rafa nocą',
    desc: 'Nocne życie rafy',
  }).toString()}`;
  await withPage(browser, `journey-push-cold-start-${name}`, size, async (page) => {
    await setUpApp(page, { openedPush: { title: 'Rafa nocą', message: 'Nowy artykuł', payload: { l: feedLink } } });
    await startApp(page);
    await feedWebPage(page).waitFor(WAIT);
    await page.locator('iframe[data-testid^="webview-"][src*="/pages/article/rafa-noca"]').waitFor({ state: 'attached', ...WAIT });
    await webPageShown(page);
    await keep(page, `push-cold-start-article-${name}`);
    // The waiting link was taken: a later start opens nothing of it.
    expect(await test(page, 'preference', 'PREF_WAITING_DEEP_LINK')).toBe('');
    expect(await test(page, 'back')).not.toBe('left');
    await feedWebPage(page).waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('feed-page-1001').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
  });
}, 150000);
