/*
 * Tests category pages, ads, video previews and voting time of `KorApi` against a local backend.
 * The tests first shape the backend's data or plant a fault, then call the API and check both the
 * result and what was sent or logged. Failures surface differently from call to call: as an
 * `error` member, as an empty or undefined result, or as a rejected promise, and the tests pin
 * down which. The fallback ad link, the SDK configuration and the platform settings are shared
 * beyond one API object, so changes to them can reach other tests.
 */
import { closedPort } from '../../../test-backend/backend';
import { adServer, adXml, defaultAd, setAdDocument, setPlacements } from '../../../test-backend/routes/ads';
import { videoPageMappings } from '../../../test-backend/routes/cdn';
import { setCategoryTotal } from '../../../test-backend/routes/navigation';
import { setVotingWindow } from '../../../test-backend/routes/voting';
import { platform, setPlatform } from '../../platform';
import { FiltersCatRequest } from '../models';
import { RequestApiSdk } from '../request-api-sdk';
import { KorApi } from './korapi';
import { tabValues } from './tab-values';
import { useHarness } from '../testing/korapi-harness';

describe('KorApi content calls against the local backend', () => {
  const h = useHarness();
  let api: KorApi;

  beforeEach(async () => {
    api = await h.startedApi();
    // `tabValues` is shared by the whole module; a link left over from one test would bring a
    // fallback ad into tests that expect none.
    tabValues.adsFakeLink = '';
  });

  const lastBody = () => JSON.parse(h.backend.requests.at(-1)!.body);

  describe('category pages and filters', () => {
    it('asks for 10 items from the offset and reads the page', async () => {
      setCategoryTotal(h.backend, 1001, 25);
      const page = await api.getCategoryContentWithFlatNavigation(1001, 20);
      // Compares the member order as well, and shows that no `filters` member is sent when none
      // are chosen.
      expect(Object.keys(lastBody().params)).toEqual(['userAgentData', 'limit', 'offset', 'catid']);
      expect(lastBody().params).toMatchObject({ limit: 10, offset: 20, catid: 1001 });
      // With 25 items in total, a page of up to 10 from offset 20 holds the last 5; `limit` still
      // reports the 10 asked for.
      expect(page.result).toMatchObject({ offset: 20, count: 5, limit: 10, total: 25 });
      expect(page.result?.results[0].title).toMatch(/\S/);
    });

    it('gives every media type across a mixed category', async () => {
      const page = await api.getCategoryContentWithFlatNavigation(1001, 0);
      // A page ends at 10 items, so two pages are joined to meet all nine media types.
      const more = await api.getCategoryContentWithFlatNavigation(1001, 10);
      const types = new Set([...page.result!.results, ...more.result!.results].map((c) => c.mediaType));
      expect([...types].sort()).toEqual(['article', 'banner', 'contest', 'poll', 'question', 'quiz', 'survey', 'video', 'vote']);
    });

    it('narrows a page by the chosen filters, offered by the filter list', async () => {
      const filters = await api.getFilterList(1003);
      const items = filters.result!.flatNavigation!.filterLists![0].filters!;
      expect(items.map((i) => i.value)).toEqual(['article', 'quiz', 'survey', 'question']);
      const page = await api.getCategoryContentWithFlatNavigation(1003, 0, [FiltersCatRequest.of(['quiz'])]);
      // The chosen values are wrapped in an object with the type "media_type"; the backend does
      // not get a bare list.
      expect(lastBody().params.filters).toEqual([{ type: 'media_type', value: ['quiz'] }]);
      expect(page.result!.results.every((c) => c.mediaType === 'quiz')).toBe(true);
      expect(page.result!.total).toBeLessThan(31);
    });

    it('passes a refusal of an unknown category through', async () => {
      expect((await api.getCategoryContentWithFlatNavigation(999)).error?.code).toBe(4041);
    });
  });

  describe('ads', () => {
    // Builds the ad's XML from the default ad, with `over` replacing single fields, so that a test
    // states only the values it is about.
    const doc = (id: string, over: Partial<ReturnType<typeof defaultAd>> = {}) => adXml({ ...defaultAd(h.backend, id), ...over });

    it('resolves the placements in order and skips one whose XML is broken', async () => {
      setPlacements(h.backend, 1001, [
        { position: 'feed_top', id: 'a1' },
        { position: 'feed_middle', id: 'a2' },
        { position: 'feed_bottom', id: 'a3' },
      ]);
      setAdDocument(h.backend, 'a1', doc('a1', { position: 2 }));
      // The position is readable, but `title` and `root` are left open. Validation covers the
      // whole document first, so the ad is dropped and not half read.
      setAdDocument(h.backend, 'a2', '<root><position>4</position><title>');
      setAdDocument(h.backend, 'a3', doc('a3', { position: 9 }));
      const ads = await api.saveCategoryAds(1001);
      // Id and type come from the placement, while the position comes from the ad's own document,
      // hence 2 and 9.
      expect(ads.map((a) => [a.adsId, a.adsType, a.position])).toEqual([
        ['a1', 'feed_top', 2],
        ['a3', 'feed_bottom', 9],
      ]);
      // The first call is the placement request. The rest shows that a3 is still fetched after a2
      // has failed, and in placement order.
      expect(h.calls().slice(1)).toEqual(['GET /ads/xml?id=a1', 'GET /ads/xml?id=a2', 'GET /ads/xml?id=a3']);
    });

    it('reads every field of an ad', async () => {
      setPlacements(h.backend, 1002, [{ position: 'feed_top', id: 'b1' }]);
      setAdDocument(
        h.backend,
        'b1',
        doc('b1', {
          position: 3,
          imageBase: 'https://img.example/view?u=',
          imageName: 'https%3A%2F%2Fimg.example%2Fa%20b.jpg',
          urlBase: 'https://shop.example/',
          urlRest: 'oferta?x=1',
          title: 'Rejs &amp; nurkowanie &ndash; &#379;agle &oacute;',
          publicationDate: '2021-06-05T20:00:00.000+02:00',
        }),
      );
      const [ad] = await api.saveCategoryAds(1002);
      // The thumbnail address joins the CDATA base with the still encoded name, while
      // `thumbnailsDecode` is that name alone, percent-decoded. The title's references survive the
      // XML step because they sit in CDATA, and are then decoded: "&ndash;" to "–", "&#379;" to
      // "Ż". Of the date the first 19 characters count, so the offset "+02:00" is cut off, and the
      // day is written before the month.
      expect(ad).toMatchObject({
        position: 3,
        adsServer: adServer(h.backend),
        adsId: 'b1',
        adsType: 'feed_top',
        title: 'Rejs & nurkowanie – Żagle ó',
        publicationDate: '05/06/2021',
        url: 'https://shop.example/oferta?x=1',
        thumbnailsDecode: 'https://img.example/a b.jpg',
        thumbnailsUrl: 'https://img.example/view?u=https%3A%2F%2Fimg.example%2Fa%20b.jpg',
      });
    });

    // Each row spoils one field of an otherwise readable ad. A `src` without text gets no text
    // member, "3.5" fails the integer pattern, "2021-06-05" has 10 characters where 19 are
    // required, and a missing title breaks the path lookup. `resolveAd` turns these exceptions
    // into undefined.
    it.each([
      ['a "src" with CDATA but no text', (x: string) => x.replace(/(<src><!\[CDATA\[[^\]]*\]\]>)[^<]*/, '$1')],
      ['a position that is no integer', (x: string) => x.replace(/<position>\d+/, '<position>3.5')],
      ['a date shorter than 19 characters', (x: string) => x.replace(/<publicationDate>[^<]*/, '<publicationDate>2021-06-05')],
      ['a missing title', (x: string) => x.replace(/<title>.*<\/title>/, '')],
    ])('gives no ad for %s', async (_name, spoil) => {
      setPlacements(h.backend, 1001, [{ position: 'feed_top', id: 'c1' }]);
      setAdDocument(h.backend, 'c1', spoil(doc('c1')));
      expect(await api.saveCategoryAds(1001)).toEqual([]);
    });

    // Having placements is not enough: the fallback also applies when none of them yields an ad.
    it.each([
      ['no placements', null],
      ['placements that do not resolve', [{ position: 'feed_top', id: 'gone' }]],
    ])('falls back to the remote-config ad for %s', async (_name, placements) => {
      setPlacements(h.backend, 1001, placements);
      setAdDocument(h.backend, 'gone', 'not xml');
      // The link is cut at its "=" signs: the server runs up to and including the first,
      // "fallback-1" is the id, and "extra" is ignored.
      tabValues.adsFakeLink = `${adServer(h.backend)}fallback-1=extra`;
      const ads = await api.saveCategoryAds(1001);
      expect(ads).toHaveLength(1);
      expect(ads[0]).toMatchObject({ adsServer: adServer(h.backend), adsId: 'fallback-1', adsType: 'sponsored_box' });
      expect(ads[0].publicationDate).toMatch(/^\d\d\/12\/2026$/);
    });

    it('gives no ad without placements and without a fallback link, or with a link without "="', async () => {
      setPlacements(h.backend, 1001, null);
      expect(await api.saveCategoryAds(1001)).toEqual([]);
      // Splitting this link gives a single part, so there is no id to ask for and the result stays
      // empty.
      tabValues.adsFakeLink = 'https://ads.example/no-separator';
      expect(await api.saveCategoryAds(1001)).toEqual([]);
    });

    it('sends the placement call to the configured ad URL without the user agent, and nothing when it is missing', async () => {
      await api.getCategoryAds(1001);
      expect(h.backend.requests[0].path).toBe('/rpc/ads/');
      expect(h.backend.requests[0].headers['user-agent']).not.toBe(api._configuration.userAgent);
      expect(lastBody().params).toMatchObject({ catid: 1001, userAgentData: { portal: 'sunreef_mobile' } });
      h.backend.requests.length = 0;
      // The configuration hangs on the class, not on `api`, so the deletion outlasts this object;
      // a later test that needs the URL relies on the configuration being set up again.
      delete RequestApiSdk._config.adsConstant.URL_SERVER;
      const answer = await api.getCategoryAds(1001);
      // A missing URL is not reported as a failure: the answer has neither error nor result, so
      // callers must handle both being absent.
      expect(answer.error).toBeUndefined();
      expect(answer.result).toBeUndefined();
      expect(h.backend.requests).toEqual([]);
    });
  });

  describe('video CDN', () => {
    // A function, so that the origin is read while a test runs and not when the suite is being
    // declared.
    const video = () => `${h.backend.origin}/pages/video/1002-0`;
    const article = () => `${h.backend.origin}/pages/article/1003-0`;

    it('gives the preview clips of video pages in order', async () => {
      const previews = await api.getCategoryVideoPreviews([video(), article()]);
      // Both pages are asked about, but only the video page has a clip; the article is left out
      // and does not leave a gap in the list.
      expect(previews).toHaveLength(1);
      expect(previews![0].url).toBe(video());
      expect(previews![0].preview.url).toBe(`${h.backend.origin}/previews/1002-0.mp4?customer=marevistamedia&size=640x360`);
      expect(previews![0].videoSize).toBe('1280x720');
      expect(JSON.parse(h.backend.requests[0].body)).toEqual({ items: [{ url: video(), type: 'page' }, { url: article(), type: 'page' }] });
      expect(h.backend.requests[0].path).toBe('/cmd/get_links_info?customer=marevistamedia');
      expect(h.lines.filter((l) => l.includes('=====')).map((l) => l.split(':')[0])).toEqual([
        'URLs ===== getCategoryVideoPreviews',
        'REQUEST ===== getCategoryVideoPreviews',
        'RESPONSED ===== getCategoryVideoPreviews',
      ]);
    });

    // Separates "no previews" from "no usable answer": `{}` and `null` give an empty list, whereas
    // a status 500 or a JSON array gives undefined. Of these four only the status prints an error
    // line.
    it.each([
      ['status 500', { status: 500, body: '{}' }, undefined, 'ERROR ===== etCategoryVideoPreviews: Internal Server Error'],
      ['an empty object', { body: '{}' }, [], undefined],
      ['null', { body: 'null' }, [], undefined],
      ['a body that is no JSON object', { body: '[1]' }, undefined, undefined],
    ])('handles an answer of %s', async (_name, fault, expected, line) => {
      h.backend.addFault({ match: '/cmd/get_links_info', ...fault });
      expect(await api.getCategoryVideoPreviews([video()])).toEqual(expected);
      if (line) expect(h.lines).toContain(line);
      else expect(h.lines.some((l) => l.startsWith('ERROR ====='))).toBe(false);
    });

    it('reports the page mapping with every query value encoded', async () => {
      // Left unencoded, "&" and "=" would start further query parameters and "#" would cut off the
      // rest of the address, so the backend would record other values than those passed in.
      const page = `${h.backend.origin}/pages/article/1003-0?utm=app&x=1#top`;
      await api.sendPreplayDataToHolaSpark('tag&id=2', page, 'https://cdn.example/v.mp4', '640x360');
      expect(videoPageMappings(h.backend)).toEqual([{ tagId: 'tag&id=2', url: page, size: '640x360', videoUrl: 'https://cdn.example/v.mp4' }]);
      expect(JSON.parse(h.backend.requests[0].body)).toEqual({ size: '640x360', video_url: 'https://cdn.example/v.mp4' });
      expect(h.lines).toContain('RESPONSED ===== sendPreplayDataToHolaSpark: Success');
    });

    it('prints the reason of a refused page mapping, and rejects without a connection', async () => {
      // A refusal by the server does not reject the promise; the log line is its only trace.
      await api.sendPreplayDataToHolaSpark('', 'x', 'v', 's');
      expect(h.lines).toContain('ERROR ===== sendPreplayDataToHolaSpark: Bad Request');
      // Points the CDN at a port where nothing listens. `setPlatform` returns the earlier state,
      // which the `finally` block puts back even if an expectation fails, so that later tests
      // reach the backend again.
      const previous = setPlatform({ settings: { ...platform().settings, cdnOrigin: `http://127.0.0.1:${await closedPort()}` } });
      try {
        await expect(api.sendPreplayDataToHolaSpark('t', 'x', 'v', 's')).rejects.toThrow();
        // The same outage is reported differently here: the preview call swallows it and gives
        // undefined, while the page mapping rejects.
        expect(await api.getCategoryVideoPreviews(['x'])).toBeUndefined();
      } finally {
        setPlatform(previous);
      }
    });
  });

  describe('voting time', () => {
    it('reads the window of the portal, closed and then open', async () => {
      const closed = await api.getTimeVoting();
      expect(h.backend.requests[0].path).toBe('/prod/api/v1/sunreef_mobile/ongoing');
      expect(closed.activeVote?.active).toBe(false);
      // A closed vote can still have a scheduled window, so `scheduled` must not be read as
      // "open".
      expect(closed.timeVote?.scheduled).toBe(true);
      setVotingWindow(h.backend, 0, 600);
      const open = await api.getTimeVoting();
      expect(open.activeVote?.active).toBe(true);
      // The end of the window is in UTC with milliseconds, the form `Date.toISOString` writes.
      expect(open.activeVote?.toDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    });

    it('fails on a status outside 2xx even with a JSON body', async () => {
      // The body is valid and claims an active vote, so a client that parsed it without checking
      // the status would show voting as open. The status has to appear in the error message.
      h.backend.addFault({ match: '/prod/api/v1/sunreef_mobile/ongoing', status: 503, body: '{"current":{"active":true}}' });
      await expect(api.getTimeVoting()).rejects.toThrow(/503/);
    });
  });
});
