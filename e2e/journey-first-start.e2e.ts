import { itemText, subCategoryOf } from '../test-backend/fixtures/content';
import { stackInfo, withPage } from './browser';
import { ARTICLES, categoryTab, feedWebPage, journey, keep, scrollToEnd, scrollToTop, tapCard, useBackendPages, webPageShown } from './journey-steps';
import { selectTab, test, WAIT } from './steps';

// A first start as a user meets it: splash, home, a feed to its end, an article and back, a video,
// an episode of the watch tab and the shop tab.
journey('a first start: splash, home, a feed to its end, an article and back, a video, the watch and shop tabs', async ({ browser, backend, name, size }) => {
  await backend.setCategoryTotal(1003, ARTICLES);
  await withPage(browser, `journey-first-start-${name}`, size, async (page) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await useBackendPages(page);
    await page.goto(stackInfo().appUrl);
    await page.getByTestId('splash-picture').waitFor(WAIT);
    await page.getByTestId('home-page').waitFor(WAIT);
    await page.getByTestId('home-tab-home').locator('[data-testid^="feed-item-"]').first().waitFor(WAIT);
    await keep(page, `first-start-home-${name}`);

    await categoryTab(page, 'ARTYKUŁY', 'feed-page-1003');
    // The category's last item, whatever its media type.
    const last = page.getByTestId('feed-page-1003').locator(`[data-testid^="feed-item-"][data-testid$="-${1003000 + ARTICLES - 1}"]`);
    await scrollToEnd(page, 'feed-page-1003', last);
    await tapCard(last);
    await webPageShown(page);
    await keep(page, `first-start-article-${name}`);
    // The device back key closes the page and shows the feed where it was.
    expect(await test(page, 'back')).not.toBe('left');
    await feedWebPage(page).waitFor({ state: 'detached', ...WAIT });
    await last.waitFor(WAIT);
    await scrollToTop(page, 'feed-page-1003');

    await categoryTab(page, 'WIDEO', 'feed-page-1002');
    const video = page.getByTestId('feed-page-1002').locator('[data-testid^="feed-item-video-"]').first();
    await video.click(WAIT);
    // A video item plays in the player; the Escape key closes it and the feed is back.
    const player = page.getByTestId('native-player');
    await player.waitFor(WAIT);
    await keep(page, `first-start-video-${name}`);
    await page.keyboard.press('Escape');
    await player.waitFor({ state: 'detached', ...WAIT });
    await video.waitFor(WAIT);

    await selectTab(page, 'Odcinki');
    const episode = page.getByTestId('watch-card-video-2000000');
    await episode.waitFor(WAIT);
    await keep(page, `first-start-watch-${name}`);
    // An episode opens outside the app, a tab without the app's credentials: its public page shows.
    const episodePage = `${stackInfo().backendOrigin}/pages/video/2000-0`;
    const [outside] = await Promise.all([
      page.waitForEvent('popup', WAIT),
      page.context().waitForEvent('request', { predicate: (r) => r.url() === episodePage, ...WAIT }),
      episode.click(),
    ]);
    await outside.locator('h1').filter({ hasText: itemText(subCategoryOf(2000)!, 0).title }).waitFor(WAIT);
    await outside.close();

    await selectTab(page, 'Sklep');
    await webPageShown(page);
    await keep(page, `first-start-shop-${name}`);
    await selectTab(page, 'Start');
    await page.getByTestId('feed-page-1002').waitFor(WAIT);
    expect(errors).toEqual([]);
  });
});
