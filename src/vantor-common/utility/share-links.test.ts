/*
 * Checks how an item becomes share-link parameters and how those parameters become a short link.
 * Before each test the SDK gets a fresh copy of the config asset, along with a link service that
 * records its requests, a fixed package version and a log sink that collects messages. The
 * round-trip cases unwrap the long link from the returned address and compare its decoded query.
 * The failure cases swap one dependency for one that breaks.
 */
import { logHub } from '../../platform/logger';
import { InProcessDynamicLinks, setDynamicLinks, type DynamicLinkParameters } from '../../platform/dynamic-links';
import { FixedPackageInfo, setPackageInfo } from '../../platform/package-info';
import { Category } from '../../request-api/models/category';
import { Size } from '../../request-api/models/size';
import { Thumbnail } from '../../request-api/models/thumbnail';
import type { ConfigMap } from '../config/config-map';
import { VantorCommonSdk } from '../config/vantor-common-sdk';
import { Common } from '../constants/constants';
import { generateDynamicLink, getParamsDynamic } from './share-links';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const asset: ConfigMap = require('../../../assets/json/config.json');

/** The in-process layer, keeping what it was asked for. */
class KeepingLinks extends InProcessDynamicLinks {
  asked: DynamicLinkParameters[] = [];
  override buildShortLink(parameters: DynamicLinkParameters): Promise<string> {
    this.asked.push(parameters);
    return super.buildShortLink(parameters);
  }
}

let links: KeepingLinks;
let printed: string[];
/**
 * Read once at load time, before a test replaces the sink, so that `afterEach` can restore it.
 */
const sink = logHub.sink;

beforeEach(() => {
  // The JSON round trip hands over a separate copy, so a change to the config during a test cannot
  // reach the shared `asset` object. The two callbacks throw if they are called.
  VantorCommonSdk.init(JSON.parse(JSON.stringify(asset)), () => { throw new Error('unused'); }, () => { throw new Error('unused'); });
  links = new KeepingLinks();
  setDynamicLinks(links);
  setPackageInfo(new FixedPackageInfo({ version: '2.3.4', buildNumber: '57' }));
  printed = [];
  logHub.sink = (record) => printed.push(record.message);
});
afterEach(() => {
  logHub.sink = sink;
});

/**
 * The width is fixed because the sort compares heights only.
 */
const thumb = (src: string, height: number) => Thumbnail.create({ src, size: Size.create({ width: 16, height }) });

/** The long link a shared link leads to. */
const longLinkOf = (shared: string) => new URL(new URL(shared).searchParams.get('link') ?? '');

describe('getParamsDynamic', () => {
  it('gives the seven parameters in order, with the lowest thumbnail', () => {
    // The lower thumbnail is listed second and a plain one is set too, so "360.jpg" can only come
    // from sorting by height (360 before 720), not from list order or the fallback.
    const item = Category.create({
      id: '55', mediaType: 'video', contentUrl: 'https://tv.example/v/55', grantExpression: 'logged:true',
      thumbnail: 'plain.jpg', thumbnails: [thumb('720.jpg', 720), thumb('360.jpg', 360)], title: 'Odcinek', description: 'Opis',
    });
    // Comparing entries instead of objects also pins the key order, which the long link's query
    // follows.
    expect(Object.entries(getParamsDynamic(item))).toEqual([
      ['mediaType', 'video'], ['mediaId', '55'], ['contentUrl', 'https://tv.example/v/55'], ['grantExpression', 'logged:true'],
      ['thumbnail', '360.jpg'], ['title', 'Odcinek'], ['desc', 'Opis'],
    ]);
    expect(printed).toEqual(['getParamsDynamic: https://tv.example/v/55']);
  });

  it('gives a contest "true" as grant expression and empty texts for missing fields', () => {
    // The empty list makes `thumbnail` the fallback, and "true" comes from the contest type alone,
    // as no grant expression is set.
    const params = getParamsDynamic(Category.create({ mediaType: 'contest', contentUrl: 'u', thumbnail: 'plain.jpg', thumbnails: [] }));
    expect(params).toEqual({ mediaType: 'contest', mediaId: '', contentUrl: 'u', grantExpression: 'true', thumbnail: 'plain.jpg', title: '', desc: '' });
  });
});

describe('generateDynamicLink', () => {
  it.each([
    ['a title with "&" and "#"', 'Q&A #1', 'https://tv.example/v/1'],
    ['a content URL with its own query', 'Odcinek', 'https://tv.example/v/1?sezon=2&odc=3#start'],
    ['Polish letters, "+", "%" and "="', 'Zażółć + 100% = jaźń', 'https://tv.example/ż/1'],
    ['an empty title', '', ''],
  ])('keeps %s through the round trip', async (_case, title, contentUrl) => {
    const params = { mediaType: 'video', mediaId: '9', contentUrl, grantExpression: '', thumbnail: 'https://img.example/a b.jpg', title, desc: 'a&b=c' };
    const shared = await generateDynamicLink(params, 'video');
    const long = longLinkOf(shared);
    expect(long.origin + long.pathname).toBe(Common.FIREBASE_FEED_DYNAMIC_LINK);
    // Entries are compared decoded and in order, the caller's parameters before the utm ones.
    // Without encoding, the "&" in "Q&A #1" would end the title at "Q", and the "#" would cut off
    // the parameters after it.
    expect([...long.searchParams.entries()]).toEqual([
      ...Object.entries(params),
      ['utm_source', Common.UTM_SOURCE],
      ['utm_medium', 'sharebuttob'],
      ['utm_campaign', 'video'],
    ]);
  });

  it('asks the service with the app, store and preview-card values', async () => {
    await generateDynamicLink({ contentUrl: 'https://shop.example/' }, 'ShareShopEvent', Common.FIREBASE_SHOP_DYNAMIC_LINK);
    const [asked] = links.asked;
    expect(asked.uriPrefix).toBe(Common.FIREBASE_DYNAMIC_LINK);
    expect(asked.link.startsWith(`${Common.FIREBASE_SHOP_DYNAMIC_LINK}?contentUrl=https%3A%2F%2Fshop.example%2F&`)).toBe(true);
    expect(asked.android).toEqual({ packageName: Common.ANDROID_PKG_NAME, minimumVersion: 57 });
    expect(asked.ios).toEqual({ bundleId: Common.ANDROID_PKG_NAME, appStoreId: Common.APP_STORE_ID, minimumVersion: '2.3.4' });
    // The parameters hold only `contentUrl`, so the card fields stay undefined instead of becoming
    // empty texts.
    expect(asked.social).toEqual({ title: undefined, description: undefined, imageUrl: undefined });
  });

  it.each([
    ['the service fails', () => setDynamicLinks(Object.assign(new InProcessDynamicLinks(), { buildShortLink: async () => { throw new Error('no service'); } })), 'error on generate link: no service'],
    ['the build number is not a number', () => setPackageInfo(new FixedPackageInfo({ version: '1', buildNumber: 'dev' })), 'error on generate link: build number "dev" is not an integer'],
  ])('gives an empty text and prints the error when %s', async (_case, breakIt, line) => {
    // Runs after `beforeEach`, so it overrides the working setup for this case only.
    breakIt();
    printed = [];
    // Both errors arise inside the function's try block, so the promise resolves with "" instead
    // of rejecting. "dev" parses to NaN and is refused before the link service is asked.
    await expect(generateDynamicLink({ title: 't' }, 'video')).resolves.toBe('');
    expect(printed).toEqual([line]);
  });
});
