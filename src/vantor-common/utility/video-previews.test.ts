/*
 * Checks the parsing of player data and CDN configuration, the shared preview state, and the
 * fetches that supply the texts. The parsing and state tests use literal values and the module's
 * own lists, which are emptied before each test, while the last group sends requests to a local
 * backend. Log messages are collected instead of going to the normal sink.
 */
import { setPlatform, platform } from '../../platform';
import { appEventBus } from '../../platform/event-bus';
import { logHub, type LogRecord } from '../../platform/logger';
import { Preview, VideoPreview } from '../../request-api/models/video-preview';
import { closedPort } from '../../../test-backend/backend';
import { CDN_TAG_ID, contentPagePath, videoPlayerData } from '../../../test-backend/routes/content-pages';
import { VideoPreviewPlayPauseEvent } from '../eventbus/events';
import {
  addItemToVisibleVideoCategories,
  firstMediaSource,
  getContentFromUrl,
  getHolaSparkConfig,
  getHolaSparkConfigTagId,
  getPrePlayDataFromHtml,
  getStoredVideoPreview,
  getVideoPreviewRatio,
  isExistedInVideoPreviewList,
  removeItemToVisibleVideoCategories,
  saveVideoPreviews,
  videoPreviewState,
} from './video-previews';
import { useContentBackend } from '../testing/content-backend';

/**
 * Waits for a zero-delay timer, which runs after pending promise callbacks, so that events
 * delivered asynchronously are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let printed: string[];
const sink = logHub.sink;

beforeEach(() => {
  printed = [];
  logHub.sink = (record: LogRecord) => printed.push(record.message);
  // The lists are emptied in place because the module's functions share these arrays. A leftover
  // entry would change whether the next test caches a preview or fires an event.
  videoPreviewState.videoPreviews.length = 0;
  videoPreviewState.visibleVideoCategories.length = 0;
});
afterEach(() => {
  logHub.sink = sink;
});

describe('player data of a page', () => {
  it.each([
    ['the object after the last marker', 'a window.preplay = {"old":1}; b window.preplay = {"a":{"b":2}};</script>', '{"a":{"b":2}}'],
    ['no marker', '<html>{"a":1}</html>', ''],
    ['no brace after the last marker', 'window.preplay = {"a":1}; window.preplay = null;', ''],
    ['a closing brace only before the opening one', 'x } window.preplay = {', ''],
    ['up to the last brace of the page', 'window.preplay = {"a":1};</script><script>f({})</script>', '{"a":1};</script><script>f({}'],
  ])('takes %s', (_case, page, data) => {
    // The result runs from the first "{" after the last marker to the last "}" of the page, which
    // is why a later script's brace extends it. In "x } window.preplay = {" the only closing brace
    // lies before the marker, so none is found and the text is empty.
    expect(getPrePlayDataFromHtml(page)).toBe(data);
  });

  it.each([
    ['a source', '{"mediaItem":{"playback":{"mediaSources":[{"url":"https://v/1.mp4","quality":"720p"},{"url":"x"}]}}}', { url: 'https://v/1.mp4', quality: '720p' }],
    ['a source without quality', '{"mediaItem":{"playback":{"mediaSources":[{"url":"https://v/1.mp4"}]}}}', { url: 'https://v/1.mp4', quality: 'null' }],
    ['a numeric quality', '{"mediaItem":{"playback":{"mediaSources":[{"url":"u","quality":720}]}}}', { url: 'u', quality: '720' }],
    ['no source list', '{"mediaItem":{"playback":{}}}', undefined],
    ['an empty source list', '{"mediaItem":{"playback":{"mediaSources":[]}}}', undefined],
    ['a list, not an object', '[1,2]', undefined],
    ['a script, not JSON', '{"mediaItem": (function(){ return 1 })()}', undefined],
    ['an empty text', '', undefined],
  ])('reads the first media source of %s', (_case, data, source) => {
    // Unparsable text, or a level that is not a plain object, gives undefined. Once a source
    // object is found, its fields always become texts: a missing quality turns into "null" and the
    // number 720 into "720".
    expect(firstMediaSource(data)).toEqual(source);
  });
});

describe('CDN tag id', () => {
  it.each([
    ['a quoted tag', 'var c = {"tag":{"id":"12345"}}', '12345'],
    ['an escaped tag inside a text', 'JSON.parse("{\\"tag\\":{\\"id\\":\\"678\\"}}")', '678'],
    ['the first of two tags', 'tag:{id:1} tag:{id:2}', '1'],
    ['a tag without digits', '{"tag":{"id":""}}', ''],
    ['no tag', '{"customer":"marevistamedia"}', ''],
  ])('of %s', (_case, config, tagId) => {
    // Backslashes and quotes are stripped before matching, so the escaped text shrinks to
    // {tag:{id:678}} and one pattern serves both forms. An empty id still matches, with no digits,
    // and so gives the same "" as no tag.
    expect(getHolaSparkConfigTagId(config)).toBe(tagId);
  });

  it('prints the matched texts', () => {
    getHolaSparkConfigTagId('tag:{id:1} tag:{id:2}');
    // Both matches are logged although only the first supplies the id. They lack the closing brace
    // because the pattern stops at the digits.
    expect(printed).toEqual(['[tag:{id:1, tag:{id:2]']);
  });
});

describe('preview cache and visible previews', () => {
  const preview = (url: string, clip: string) => new VideoPreview(url, new Preview(clip), '740x416');

  it('keeps the first preview of a page', () => {
    // The repeated address is skipped within a single call, because each preview is checked
    // against the cache after the earlier ones were added. The next call shows the same rule
    // across calls.
    saveVideoPreviews([preview('https://p/1', 'a.mp4'), preview('https://p/1', 'b.mp4'), preview('https://p/2', 'c.mp4')]);
    saveVideoPreviews([preview('https://p/2', 'd.mp4')]);
    expect(videoPreviewState.videoPreviews.map((p) => p.preview.url)).toEqual(['a.mp4', 'c.mp4']);
    expect(isExistedInVideoPreviewList('https://p/1')).toBe(true);
    expect(isExistedInVideoPreviewList('https://p/3')).toBe(false);
    expect(getStoredVideoPreview('https://p/2')?.preview.url).toBe('c.mp4');
  });

  it.each([
    ['740x416', 740 / 416],
    ['1920x1080', 1920 / 1080],
  ])('gives the ratio of %s', (size, ratio) => {
    expect(getVideoPreviewRatio(size)).toBeCloseTo(ratio, 10);
  });

  it('fires once per change: adding a title twice fires once, removing an absent title still fires', async () => {
    const fired: unknown[] = [];
    const sub = appEventBus.on(VideoPreviewPlayPauseEvent).listen((event) => fired.push(event));
    try {
      addItemToVisibleVideoCategories('Odcinek 1');
      addItemToVisibleVideoCategories('Odcinek 2');
      addItemToVisibleVideoCategories('Odcinek 1');
      await settle();
      // Three additions give two events, since the repeated title returns before firing.
      expect(fired).toHaveLength(2);
      expect(videoPreviewState.visibleVideoCategories).toEqual(['Odcinek 1', 'Odcinek 2']);
      removeItemToVisibleVideoCategories('Odcinek 1');
      removeItemToVisibleVideoCategories('Odcinek 9');
      await settle();
      // Both removals fire, bringing the total from 2 to 4, though only the first one changes the
      // list.
      expect(fired).toHaveLength(4);
      expect(videoPreviewState.visibleVideoCategories).toEqual(['Odcinek 2']);
    } finally {
      // The bus is app-wide, so without this a failed assertion would leave the listener active
      // for later tests.
      sub.cancel();
    }
  });
});

describe('against the local backend', () => {
  const local = useContentBackend();

  it('fetches a video page with the credentials and reads its player data', async () => {
    const data = await getContentFromUrl(local.backend.origin + contentPagePath('video', 'odcinek-7'));
    expect(JSON.parse(data)).toEqual(videoPlayerData(local.backend.origin, 'odcinek-7'));
    // Built here by hand, so the check does not rely on the helper that produces the header.
    const expected = `Basic ${Buffer.from('sunreef:local-test-password').toString('base64')}`;
    expect(local.backend.requests[0].headers.authorization).toBe(expected);
  });

  // The addresses are functions because the table is evaluated while tests are collected, before
  // hooks run; the backend's origin is read inside the test.
  it.each([
    ['a host off the allow-list, which gets no credentials', () => local.backend.origin.replace('127.0.0.1', 'localhost') + contentPagePath('video', 'odcinek-7'), undefined],
    ['an article page', () => local.backend.origin + contentPagePath('article', 'a-1'), expect.stringMatching(/^Basic /)],
  ])('gives an empty text for %s', async (_case, url, authorization) => {
    expect(await getContentFromUrl(url())).toBe('');
    // "localhost" reaches the same backend but is a different host text, so the request arrives
    // without the header. The article page does get it, and is empty only for lack of player data.
    expect(local.backend.requests[0].headers.authorization).toEqual(authorization);
  });

  it('gives an empty text when the page cannot be reached', async () => {
    expect(await getContentFromUrl(`http://127.0.0.1:${await closedPort()}/content/video/1`)).toBe('');
  });

  it('reads the tag id from the player configuration, and "" when it cannot', async () => {
    expect(getHolaSparkConfigTagId(await getHolaSparkConfig())).toBe(CDN_TAG_ID);
    expect(local.backend.requests.map((r) => r.path)).toEqual(['/config.js?customer=marevistamedia']);
    // The body holds a readable tag, so the empty result comes from the status check, not from the
    // content.
    local.backend.addFault({ match: '/config.js', status: 500, body: '{"tag":{"id":"1"}}' });
    expect(await getHolaSparkConfig()).toBe('');
    // Spreading the current settings changes only the player origin. The refused connection then
    // covers the catch branch, separately from the status check above.
    setPlatform({ settings: { ...platform().settings, cdnPlayerOrigin: `http://127.0.0.1:${await closedPort()}` } });
    expect(await getHolaSparkConfig()).toBe('');
  });
});
