/*
 * Checks the category feed end to end: paging, filtering, going offline, the sign-in prompts and
 * the reuse of card views while scrolling. Most tests first shape the backend's category, then
 * open the app with openFeed, since the page asks for its content as soon as the feed shows. The
 * outcome is read from two sides, the cards in the page and the backend's record of content
 * requests. Category ids lead the item ids, so index 24 of category 1003 is item 1003024.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { SIZES, stackInfo, useBrowser, withPage } from './browser';
import { contentRequests, picturesShown, setUpApp, startApp, tab, WAIT } from './steps';
import { checkScreen } from './accessibility';

const KEPT = path.resolve(__dirname, 'artifacts/feed');

/**
 * Has no pause of its own, so callers that have just opened a dialog or page wait a moment before
 * calling it. It runs checkScreen as well, and can therefore fail the test.
 */
async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(KEPT, { recursive: true });
  await page.screenshot({ path: path.join(KEPT, `${name}.png`) });
  await checkScreen(page, name);
}

/** Opens the app at its home screen and selects the category tab with `label`; waits for `shown`. */
async function openFeed(page: Page, label: string, shown: string): Promise<void> {
  // The tabs arrive some time after the start, so one has to show before the label is looked for.
  // `shown` is the caller's choice because a tab may lead to a feed or, for a signed-out user, to
  // the sign-in gate.
  await startApp(page);
  await page.getByTestId('category-tab').first().waitFor(WAIT);
  await page.getByTestId('category-tab').filter({ hasText: label }).click();
  await page.getByTestId(shown).waitFor(WAIT);
}

/** Cuts the page's network, or gives it back, through the test controls when they have it, else the browser's. */
async function setOnline(page: Page, online: boolean): Promise<void> {
  // The page is asked first whether it has the control. The scripts are sent as text, so `online`
  // is written into them as a literal `true` or `false`; the browser's own switch takes the
  // opposite meaning and gets the flag inverted.
  const controlled = await page.evaluate(`typeof window.__sunreefTest?.setOnline === 'function'`);
  if (controlled) await page.evaluate(`window.__sunreefTest.setOnline(${online})`);
  else await page.context().setOffline(!online);
}

describe('the category feed in the browser', () => {
  const { browser, backend } = useBrowser();
  // Gives the full parameters of each content request of a category, from which callers pick the
  // offset or the filters.
  const contentOffsets = (categoryId: number) => contentRequests(backend, categoryId);

  describe.each(SIZES)('on a %s', (name, size) => {
    it('scrolls a category to its end, asking for each page once and nothing past the end', async () => {
      // Set before the page opens, so the first answer already carries the total: 25 items make
      // pages at 0, 10 and 20, the last of them half full and ending at index 24.
      await backend.setCategoryTotal(1003, 25);
      await withPage(browser(), `feed-end-${name}`, size, async (page) => {
        await openFeed(page, 'ARTYKUŁY', 'feed-page-1003');
        await page.getByTestId('feed-item-article-1003000').waitFor(WAIT);
        await picturesShown(page);
        await keep(page, `feed-${name}`);
        const list = await page.getByTestId('feed-page-1003').getByTestId('feed-list').boundingBox();
        // The wheel scrolls what lies under the pointer, so the pointer is put in the middle of
        // the list first.
        await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
        const last = page.getByTestId('feed-item-article-1003024');
        // Scroll on until the last item shows: the pages come as the list nears its end, as slowly as the machine is.
        for (const until = Date.now() + WAIT.timeout; Date.now() < until && !(await last.isVisible()); ) {
          await page.mouse.wheel(0, 600);
          await page.waitForTimeout(100);
        }
        await last.waitFor(WAIT);
        await page.getByTestId('feed-page-1003').getByTestId('bottom-loader').waitFor({ state: 'detached', ...WAIT });
        // Keeps pushing past the end, then waits, to give a needless further request the chance to
        // be recorded.
        for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 800);
        await page.waitForTimeout(500);
        // The exact list fails on a page asked twice as well as on an extra request at offset 30.
        expect((await contentOffsets(1003)).map((p) => p.offset)).toEqual([0, 10, 20]);
        // The first tab's feed, hidden meanwhile, asked for no further page.
        expect((await contentOffsets(1001)).map((p) => p.offset).filter((offset) => offset > 0)).toEqual([]);
      });
    });

    it('filters the feed by media type through the filter dialog', async () => {
      await withPage(browser(), `feed-filter-${name}`, size, async (page) => {
        await openFeed(page, 'NAJNOWSZE', 'feed-page-1001');
        // Round with its icon at the top of the list, wide with its label once the list is scrolled.
        const button = page.getByTestId('feed-filter-button');
        await button.waitFor(WAIT);
        // Measured while the list is at its top, as the base for the widened button: a button of
        // 48 pixels would have to grow beyond 72.
        const narrow = (await button.boundingBox())!.width;
        expect(await page.getByText('FILTRUJ').count()).toBe(0);
        const list = (await page.getByTestId('feed-page-1001').getByTestId('feed-list').boundingBox())!;
        await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
        await page.mouse.wheel(0, 300);
        await page.getByText('FILTRUJ').waitFor(WAIT);
        // The label can be present while the button is still growing, so the width is polled
        // instead of read once.
        await page.waitForFunction((w) => (document.querySelector('[data-testid="feed-filter-button"]')?.getBoundingClientRect().width ?? 0) > w * 1.5, narrow, WAIT);
        // Far more than the 300 pixels scrolled down; the list stops at its top, where the label
        // has to go away again.
        await page.mouse.wheel(0, -2000);
        await page.getByText('FILTRUJ').waitFor({ state: 'detached', ...WAIT });
        await button.click();
        await page.getByTestId('filter-dialog').waitFor(WAIT);
        await page.getByTestId('filter-check-quiz').click();
        await page.getByTestId('filter-check-survey').click();
        await page.waitForTimeout(300);
        await keep(page, `filter-dialog-${name}`);
        await page.getByTestId('filter-show').click();
        await page.getByTestId('filter-dialog').waitFor({ state: 'detached', ...WAIT });
        await page.getByTestId('feed-item-quiz-1001003').waitFor(WAIT);
        // The length test matters: `every` is true for an empty list, so the wait would otherwise
        // end while the old cards are gone and the new ones not yet drawn. The pattern also
        // refuses adverts, whose ids start with `feed-item-ads-`.
        await page.waitForFunction(() => {
          const cards = [...document.querySelectorAll('[data-testid="feed-page-1001"] [data-testid^="feed-item-"]')].map((e) => e.getAttribute('data-testid') ?? '');
          return cards.length > 0 && cards.every((id) => /^feed-item-(quiz|survey)-/.test(id));
        }, undefined, WAIT);
        // The latest request is the filtered one; those before it loaded the unfiltered feed. It
        // must start again at offset 0 and carry exactly the two checked types, in this order.
        const filtered = (await contentOffsets(1001)).at(-1);
        expect(filtered).toMatchObject({ offset: 0, filters: [{ type: 'media_type', value: ['quiz', 'survey'] }] });
        await page.getByTestId('feed-filter-button').waitFor(WAIT);
      });
    });

    it('shows the offline banner, and back online offers the items the backend put in front', async () => {
      await backend.setCategoryTotal(1003, 12);
      await withPage(browser(), `feed-offline-${name}`, size, async (page) => {
        await openFeed(page, 'ARTYKUŁY', 'feed-page-1003');
        await page.getByTestId('feed-item-article-1003000').waitFor(WAIT);
        await setOnline(page, false);
        // Texts are looked up inside this feed's page, so the same words shown elsewhere in the
        // app don't count.
        const feedPage = page.getByTestId('feed-page-1003');
        await feedPage.getByText('Brak połączenia z Internetem').waitFor(WAIT);
        await keep(page, `offline-${name}`);
        // Added while the page is cut off, so it can learn of the item only after coming back
        // online. The call comes from the test process, which the page's lost network doesn't
        // touch.
        const [fresh] = await backend.addNewCategoryItems(1003, [{ mediaType: 'quiz', title: 'Nowość z rafy: quiz na start tygodnia' }]);
        await setOnline(page, true);
        await feedPage.getByText('Brak połączenia z Internetem').waitFor({ state: 'detached', ...WAIT });
        // The click itself waits for the offer to appear. The new item must then be drawn and the
        // offer withdrawn.
        await feedPage.getByText('Nowe posty').click(WAIT);
        await page.getByTestId(`feed-item-quiz-${String(fresh.id)}`).waitFor(WAIT);
        await feedPage.getByText('Nowe posty').waitFor({ state: 'detached', ...WAIT });
      });
    });

    it('asks a signed-out user to sign in before a contest opens', async () => {
      await withPage(browser(), `feed-login-${name}`, size, async (page) => {
        await openFeed(page, 'NAJNOWSZE', 'feed-page-1001');
        // Item ids end in the index, so this is the third entry of category 1001. The app is
        // signed out here, and the tap must end in the dialog.
        await page.getByTestId('feed-item-contest-1001002').click(WAIT);
        await page.getByText('Akcja wymaga logowania').waitFor(WAIT);
        await page.waitForTimeout(400);
        await keep(page, `need-login-${name}`);
        await page.getByTestId('error-dialog-confirm').click();
        await page.getByText('Akcja wymaga logowania').waitFor({ state: 'detached', ...WAIT });
      });
    });

    // Card views are reused while scrolling, so a view could keep the title, tracking address or
    // tap target of the item it showed before. The test records what belongs to each card id and
    // compares it on the way down and up. Up to 160 passes pause 150 ms each, 24 seconds before
    // any other work, which is why it has a longer time limit of its own.
    it('scrolls a feed with six adverts up and down: every card shows, tracks and opens the item it stands for', async () => {
      // Both maps are keyed by the card's test id: the title it must show and the address it must
      // open.
      const titles = new Map<string, string>();
      const opens = new Map<string, string>();
      // The types repeat every four entries, so index 27 is the last question, titled "Wpis 28 z
      // rafy".
      const entries = Array.from({ length: 30 }, (_, i) => ({ mediaType: ['article', 'quiz', 'survey', 'question'][i % 4], title: `Wpis ${i + 1} z rafy`, grantExpression: 'true' }));
      // The backend's returned items are used, not `entries`, because the ids and addresses that
      // make up the keys and values come from them.
      for (const item of await backend.setCategoryItems(1003, entries)) {
        titles.set(`feed-item-${String(item.mediaType)}-${String(item.id)}`, String(item.title));
        opens.set(`feed-item-${String(item.mediaType)}-${String(item.id)}`, String(item.url));
      }
      // Id and title follow the index while the card is found by position: position 9 has index 3,
      // which gives `rafa-4`, "Reklama D" and the card `feed-item-ads-9`.
      const ads = [2, 4, 6, 9, 12, 15].map((position, i) => ({ id: `rafa-${i + 1}`, position, title: `Reklama ${'ABCDEF'[i]}` }));
      await backend.setCategoryAds(1003, ads);
      for (const ad of ads) {
        titles.set(`feed-item-ads-${ad.position}`, ad.title);
        opens.set(`feed-item-ads-${ad.position}`, `/pages/ad/${ad.id}`);
      }
      await withPage(browser(), `feed-reuse-${name}`, size, async (page) => {
        // The category's feed on its own, asking this backend for its adverts.
        await setUpApp(page, { feed: { categoryId: 1003, name: 'Artykuły', adsOnThisBackend: true } });
        await page.goto(stackInfo().appUrl);
        const feedPage = page.getByTestId('feed-page-1003');
        await feedPage.getByTestId('feed-item-ads-2').waitFor(WAIT);
        // Every card on the screen: the item it stands for, the title it shows, the tracking address it loads.
        const onScreen = () =>
          page.evaluate(() =>
            [...document.querySelectorAll('[data-testid="feed-page-1003"] [data-testid^="feed-item-"]')]
              .filter((card) => {
                // Keeps cards that overlap the window; rows laid out above or below it, or without
                // height, are not what the user sees.
                const box = card.getBoundingClientRect();
                return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
              })
              .map((card) => ({
                id: card.getAttribute('data-testid') ?? '',
                title: card.querySelector('[data-testid="card-title"]')?.textContent ?? '',
                tracking: card.querySelector('iframe[data-testid="ad-tracking"]')?.getAttribute('src') ?? '',
              })),
          );
        const seen = new Set<string>();
        const check = async () => {
          // Gives a reused view time to draw its new content before it is judged.
          await page.waitForTimeout(150);
          for (const card of await onScreen()) {
            seen.add(card.id);
            // The id stands on both sides so that a failure names the card. A card missing from
            // `titles` compares with undefined and fails too.
            expect({ id: card.id, title: card.title }).toEqual({ id: card.id, title: titles.get(card.id) });
            const ad = ads.find((a) => card.id === `feed-item-ads-${a.position}`);
            // The image address sits percent-encoded inside the tracking address, so it is decoded
            // before the search. For `rafa-4` it must contain `/images/ad-rafa-4-640x360.svg`.
            if (ad) expect(decodeURIComponent(card.tracking)).toContain(`/images/ad-${ad.id}-640x360.svg`);
          }
        };
        const list = (await feedPage.getByTestId('feed-list').boundingBox())!;
        await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
        // A Map keeps the order of insertion, so the last question key is the lowest question in
        // the feed; the part after its final hyphen is the item id.
        const last = feedPage.getByTestId(`feed-item-question-${[...titles.keys()].filter((k) => k.startsWith('feed-item-question-')).at(-1)!.split('-').pop()}`);
        for (let i = 0; i < 80 && !(await last.isVisible()); i++) {
          await page.mouse.wheel(0, 350);
          await check();
        }
        // The way back binds the views in the opposite order, so each pass is checked again. The
        // scroll ends once the first advert is visible.
        for (let i = 0; i < 80 && !(await feedPage.getByTestId('feed-item-ads-2').isVisible()); i++) {
          await page.mouse.wheel(0, -350);
          await check();
        }
        expect(ads.filter((ad) => !seen.has(`feed-item-ads-${ad.position}`))).toEqual([]);
        await picturesShown(page);
        await keep(page, `reused-cards-${name}`);
        // Cards drawn again by the reused views open the item they now show: each advert, and the items beside them.
        for (const id of ['feed-item-ads-2', 'feed-item-ads-4', 'feed-item-ads-6']) {
          // The web view's address must contain the path recorded for this card. The replace
          // strips scheme and host from a full address and leaves an advert's address, already a
          // path, as it is.
          const card = feedPage.getByTestId(id);
          await card.scrollIntoViewIfNeeded();
          await card.click();
          await page.waitForFunction(
            (url) => [...document.querySelectorAll('iframe[data-testid^="webview-0:"]')].some((f) => decodeURIComponent(f.getAttribute('src') ?? '').includes(url)),
            opens.get(id)!.replace(/^https?:\/\/[^/]+/, ''),
            WAIT,
          );
          await page.evaluate(`window.__sunreefTest.back()`);
          // The old frame has to be gone before the next card is tapped, or the next search could
          // look at a web view left from this one.
          await page.waitForFunction(() => document.querySelectorAll('iframe[data-testid^="webview-0:"]').length === 0, undefined, WAIT);
        }
        // Picks an ordinary card that is on the screen at this point, near the last advert opened;
        // with none there, the test fails at the lookup below.
        const plain = (await onScreen()).find((card) => !card.id.startsWith('feed-item-ads-'))!;
        await feedPage.getByTestId(plain.id).click();
        await page.waitForFunction(
          (url) => [...document.querySelectorAll('iframe[data-testid^="webview-0:"]')].some((f) => decodeURIComponent(f.getAttribute('src') ?? '').includes(url)),
          opens.get(plain.id)!.replace(/^https?:\/\/[^/]+/, ''),
          WAIT,
        );
        await keep(page, `reused-cards-opened-${name}`);
      });
    }, 180000);

    it('shows the sign-in gate in the contest tab of a signed-out user; its button leads to the more tab', async () => {
      await withPage(browser(), `feed-gate-${name}`, size, async (page) => {
        await openFeed(page, 'KONKURSY', 'feed-login-page');
        await page.getByText('Zaloguj się').waitFor(WAIT);
        await page.waitForTimeout(300);
        await keep(page, `login-gate-${name}`);
        // The gate takes the feed's place, so the contest category must not have been asked for at
        // all.
        expect(await contentOffsets(1004)).toEqual([]);
        // The button asks the home screen for the sign-in of the more tab.
        await page.getByTestId('feed-login-page-sign-in').click();
        // The login type is the string '1', compared strictly; other events of the same kind don't
        // disturb the search.
        await page.waitForFunction(`window.__sunreefTest.busEvents('JumpToSettingEventBus').some((e) => e.loginType === '1')`, undefined, WAIT);
        // The more tab's own navigator opens on the settings screen.
        await tab(page, 'Więcej').click();
        await page.getByTestId('setting-page').waitFor(WAIT);
        await page.waitForTimeout(400);
        await keep(page, `more-tab-${name}`);
        // A page pushed in the more tab is popped by the back key, back to the settings screen.
        await page.getByTestId('setting-page').getByText('Zaloguj się').click();
        await page.getByTestId('login-page').waitFor(WAIT);
        await page.evaluate(`window.__sunreefTest.back()`);
        await page.getByTestId('login-page').waitFor({ state: 'detached', ...WAIT });
        // The settings screen must still be there: the back key removed one page and did not leave
        // the tab.
        await page.getByTestId('setting-page').waitFor(WAIT);
      });
    });
  });
});
