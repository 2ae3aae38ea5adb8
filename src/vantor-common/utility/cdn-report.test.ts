/*
 * Runs the CDN report against a local content backend and judges it by the requests that backend
 * recorded, in order. A manual clock controls the delay before the preview request, while the HTTP
 * traffic itself takes real time, so the tests mix clock advances with short real waits.
 */
import { ManualClock } from '../../platform/clock';
import { logHub } from '../../platform/logger';
import { videoPageMappings } from '../../../test-backend/routes/cdn';
import { CDN_TAG_ID, contentPagePath } from '../../../test-backend/routes/content-pages';
import type { ConfigMap } from '../config/config-map';
import { VantorCommonSdk } from '../config/vantor-common-sdk';
import { PREVIEW_REQUEST_DELAY_MS, sendVideoUrlToHolaSpark } from './cdn-report';
import { useContentBackend } from '../testing/content-backend';
import { getContentFromUrl, getStoredVideoPreview, isExistedInVideoPreviewList, videoPreviewState } from './video-previews';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const asset: ConfigMap = require('../../../assets/json/config.json');

/**
 * The flag is set on a deep copy, because the required JSON object is shared by the whole module.
 * The text lookup and web-page factory throw, so an unexpected use of either would show.
 */
function useConfig(previews: boolean): void {
  const copy = JSON.parse(JSON.stringify(asset));
  copy.commonConstants.IS_VIDEO_PREVIEW = previews;
  VantorCommonSdk.init(copy, () => { throw new Error('unused'); }, () => { throw new Error('unused'); });
}

let clock: ManualClock;
const local = useContentBackend(() => {
  // Kept in the outer variable so that the tests advance the same clock the backend setup hands
  // over.
  clock = new ManualClock(1_000_000);
  return { clock };
});
const sink = logHub.sink;
const paths = () => local.backend.requests.map((r) => `${r.method} ${r.path.split('?')[0]}`);

/**
 * Polls for about a second at most and then returns without an error; the expectation after the
 * call is what reports a timeout.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

beforeEach(() => {
  logHub.sink = () => undefined;
  // The preview cache is module state, so it is emptied in place to keep one test's previews out
  // of the next.
  videoPreviewState.videoPreviews.length = 0;
  useConfig(true);
});
afterEach(() => {
  logHub.sink = sink;
});

describe('sendVideoUrlToHolaSpark', () => {
  it('reports the page to the CDN with the tag id and asks for its preview 5 seconds later', async () => {
    const page = local.backend.origin + contentPagePath('video', '1000-0');
    const data = await getContentFromUrl(page);
    await sendVideoUrlToHolaSpark(page, data);

    expect(videoPageMappings(local.backend)).toEqual([
      { tagId: CDN_TAG_ID, url: page, size: '720p', videoUrl: `${local.backend.origin}/media/1000-0.mp4` },
    ]);
    // The first request is the test's own page load; the other two come from the function, which
    // reads the tag id before it reports.
    expect(paths()).toEqual(['GET /pages/video/1000-0', 'GET /config.js', 'POST /cmd/map_video_page']);

    // At 4999 ms nothing may be sent. The 20 ms of real time give a premature request the chance
    // to arrive and be noticed.
    clock.advance(PREVIEW_REQUEST_DELAY_MS - 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(paths()).not.toContain('POST /cmd/get_links_info');
    clock.advance(1);
    await until(() => isExistedInVideoPreviewList(page));
    expect(paths()).toContain('POST /cmd/get_links_info');
    // Index 3 is the fourth request, right after the three listed above.
    expect(JSON.parse(local.backend.requests[3].body)).toEqual({ items: [{ url: page, type: 'page' }] });
    expect(getStoredVideoPreview(page)?.preview.url).toBe(`${local.backend.origin}/previews/1000-0.mp4?customer=marevistamedia&size=640x360`);
  });

  // The tag id is read before the media source is looked for, so a page without player data still
  // costs a GET of /config.js. With previews off the function returns before that.
  it.each([
    ['the page has no player data', () => local.backend.origin + contentPagePath('article', '1000-1'), true, ['GET /pages/article/1000-1', 'GET /config.js']],
    ['previews are off', () => local.backend.origin + contentPagePath('video', '1000-0'), false, ['GET /pages/video/1000-0']],
  ])('sends nothing when %s', async (_case, page, previews, expected) => {
    useConfig(previews);
    const url = page();
    await sendVideoUrlToHolaSpark(url, await getContentFromUrl(url));
    clock.advance(PREVIEW_REQUEST_DELAY_MS);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(paths()).toEqual(expected);
    expect(videoPageMappings(local.backend)).toEqual([]);
  });

  it('ends without a preview request when the CDN cannot be reached', async () => {
    const page = local.backend.origin + contentPagePath('video', '1000-0');
    const data = await getContentFromUrl(page);
    // The timer is set after the awaited report, so a dropped connection skips it and the later
    // clock advance finds nothing to run.
    local.backend.addFault({ match: '/cmd/map_video_page', destroy: true });
    await expect(sendVideoUrlToHolaSpark(page, data)).resolves.toBeUndefined();
    clock.advance(PREVIEW_REQUEST_DELAY_MS);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(paths()).not.toContain('POST /cmd/get_links_info');
  });
});
