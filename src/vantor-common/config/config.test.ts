/*
 * Checks the configuration path end to end: a parsed JSON map goes in through
 * `VantorCommonSdk.init`, and the static getter classes read it back as colours, texts, numbers
 * and flags. One group runs every getter against the real asset; others change a copy of it to pin
 * errors, fallbacks and key names. `HexColor` is tested alone, without a map. The installed map
 * and the phone flag are module state shared by all tests, so each test that reads configuration
 * installs its own map first.
 */
import { HexColor, ColorFormatError } from './hex-color';
import { ConfigError, type ConfigMap } from './config-map';
import { VantorCommonSdk } from './vantor-common-sdk';
import { AppLocalizations } from './app-localizations';
import { BgColors, DefaultColor, ErrorColors, FeedColors, FilterColor, IconColors, TextColors } from '../constants/colors';
import { AppFont, FontSize } from '../constants/fonts';
import {
  AdsConstant,
  Common,
  CommonFlags,
  DeepLink,
  FilterConstant,
  NativeDeepLink,
  SocketChannels,
  WebConstants,
} from '../constants/constants';
import { processValues } from '../utility/process-values';
import { RequestApiSdk } from '../../request-api/request-api-sdk';
import { ApiKey, Constant, SpecialCharacter } from '../../request-api/constant/constant';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const asset: ConfigMap = require('../../../assets/json/config.json');

/**
 * The keys serve only as labels in test names. A getter class left out of this record gets no
 * presence check against the asset.
 */
const GETTER_CLASSES: Record<string, object> = {
  BgColors, TextColors, DefaultColor, FeedColors, FilterColor, IconColors, ErrorColors,
  AppFont, FontSize, Common, CommonFlags, AdsConstant, FilterConstant, SocketChannels, WebConstants, DeepLink,
  NativeDeepLink, Constant, ApiKey, SpecialCharacter,
};

/**
 * Static accessors are not enumerable, so `Object.entries(cls)` would miss them. Going through the
 * descriptors also avoids calling the getters, which would throw here while no map is installed.
 * Built-in properties such as `name` and `prototype` hold values, not getters, and drop out.
 */
function staticGetters(cls: object): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(cls))
    .filter(([, d]) => typeof d.get === 'function')
    .map(([name]) => name);
}

/**
 * Built while the module loads, so it gathers names only, for example `['BgColors.bgAuth',
 * BgColors, 'bgAuth']`; the values are read later, inside the test.
 */
const getterCases = Object.entries(GETTER_CLASSES).flatMap(([className, cls]) =>
  staticGetters(cls).map((name) => [`${className}.${name}`, cls, name] as const),
);

/**
 * Both callbacks throw, so a configuration test that unexpectedly asks for a text or a page fails
 * loudly.
 */
function init(config: ConfigMap): void {
  VantorCommonSdk.init(config, () => { throw new Error('no texts here'); }, () => { throw new Error('no pages here'); });
}

/** A deep copy of the asset with one change. */
function assetWith(change: (copy: any) => void): ConfigMap {
  // `require` hands every test the same object, so changing it in place would leak into later
  // tests. A JSON round trip copies it fully because it came from JSON.
  const copy = JSON.parse(JSON.stringify(asset));
  // The return value is ignored, which lets callers pass one-line arrows around `delete` or an
  // assignment.
  change(copy);
  return copy;
}

afterEach(() => {
  // Restores the tablet case, so a test that sets the flag does not decide which sizes the next
  // one reads.
  processValues.isPhone = false;
});

describe('the configuration asset', () => {
  beforeEach(() => init(asset));

  it.each(getterCases)('%s reads a present value of the right kind', (_label, cls, name) => {
    // The font sizes have separate phone and tablet entries, so both must exist. A getter that
    // throws fails the case too, and so does an optional value that the asset leaves out.
    for (const isPhone of [true, false]) {
      processValues.isPhone = isPhone;
      const value = (cls as Record<string, unknown>)[name];
      expect(value).toBeDefined();
    }
  });

  it('holds the default voting page the API facade reads directly', () => {
    // Read straight from the map, because no getter in `constants.ts` covers the section
    // `korConstants`.
    expect(typeof (asset.korConstants as Record<string, unknown>).VOTE_URL).toBe('string');
  });

  it('holds the marketing-consent id as a text of a whole number', () => {
    expect(Common.ID_MY_REGISTRATION).toMatch(/^\d+$/);
  });

  it('points every address at the local test backend', () => {
    // Searching the serialized map finds addresses at any depth. Each match runs from its scheme
    // to the closing quote, and `match` gives null, not an empty list, when nothing is found.
    const addresses = JSON.stringify(asset).match(/[a-z]+:\/\/[^"]*/g) ?? [];
    const foreign = addresses.filter((a) => !a.startsWith('http://127.0.0.1:8787') && a !== 'sunreef://');
    expect(foreign).toEqual([]);
  });

  it('holds every colour as a valid hex text of six or eight digits', () => {
    const texts = JSON.stringify(asset.color).match(/"#[^"]*"/g) ?? [];
    // Without a minimum count, the loop below would pass on an empty list.
    expect(texts.length).toBeGreaterThan(50);
    // Stricter than `HexColor`, which also takes lower case and other lengths: the asset must use
    // upper case.
    for (const text of texts) expect(text).toMatch(/^"#([0-9A-F]{6}|[0-9A-F]{8})"$/);
  });

  it('turns a shared push-link scheme into a link under the native deep-link base', () => {
    // The text after the scheme is appended to the base unchanged, so the base must end in a slash
    // for the path to come out as `/feed`.
    const link = `${DeepLink.SCHEMA}feed?mediaId=1`.replace(DeepLink.SCHEMA, DeepLink.BASE_URL);
    expect(link.startsWith(NativeDeepLink.BASE_URL)).toBe(true);
    expect(new URL(link).pathname).toBe('/feed');
    expect(new URL(Common.FIREBASE_FEED_DYNAMIC_LINK).pathname).toBe('/feed');
    expect(new URL(Common.FIREBASE_SHOP_DYNAMIC_LINK).pathname).toBe('/shop');
  });
});

describe('HexColor', () => {
  // Six digits gain an `FF` alpha, while three digits are not doubled as in style sheets: `fff` is
  // simply the number 0x00000fff. The expected values are unsigned, so `#FFFFFF` must give
  // 0xffffffff and not -1.
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['1A2B3C', 0xff1a2b3c],
    ['##1a2b3c', 0xff1a2b3c],
    ['#1a#2b3c', 0xff1a2b3c],
    ['80FF0000', 0x80ff0000],
    ['#FFFFFF', 0xffffffff],
    ['fff', 0x00000fff],
    ['#fff', 0x00000fff],
  ])('%s gives the ARGB value %i', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it('gives a fully transparent colour for three digits', () => {
    expect(new HexColor('#fff').alpha).toBe(0);
    // 0x00000fff splits into alpha 00, red 00, green 0f (15) and blue ff (255).
    expect(new HexColor('#fff').css).toBe('rgba(0, 15, 255, 0)');
  });

  it('gives channels, opacity and a style-sheet form', () => {
    const c = new HexColor('#8017A2A8');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x17, 0xa2, 0xa8]);
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(c.css).toBe('rgba(23, 162, 168, 0.502)');
    // 0.4 * 255 = 102; the colour channels stay as they were.
    expect(c.withOpacity(0.4).alpha).toBe(102);
    expect(c.withOpacity(0.4).red).toBe(0x17);
  });

  // `""` and `"#"` are both empty once "#" is removed, and the pattern needs at least one digit.
  // Six-character texts get their `FF` before the check, which still finds the wrong letter.
  it.each(['', '#', 'zz1a2b', '#12345g', 'rgb(1,2,3)'])('refuses the text "%s"', (text) => {
    expect(() => new HexColor(text)).toThrow(ColorFormatError);
  });
});

describe('the getters', () => {
  it('fail before init, for the map is empty', () => {
    // Earlier tests have already installed a map, so the state before `init` is recreated with an
    // empty one.
    init({});
    expect(() => BgColors.bgAuth).toThrow(ConfigError);
    expect(() => AppLocalizations.of({})).toThrow();
  });

  // Each row gives a change to the asset, a read, and the message expected. The read is wrapped in
  // a function because the getter throws on access, before `expect` could catch it.
  it.each([
    ['a missing key', (c: any) => delete c.color.bgAuth, () => BgColors.bgAuth, /color\.bgAuth: is missing/],
    ['a missing section', (c: any) => delete c.font, () => AppFont.font3, /font: section is missing/],
    ['a colour that is not a text', (c: any) => (c.color.bgAuth = 12), () => BgColors.bgAuth, /not a text/],
    ['a pair of one colour', (c: any) => (c.color.colorShowButton = ['#FFFFFF']), () => FilterColor.colorShowButton, /two colours/],
    ['a flag that is a text', (c: any) => (c.adsConstant.IS_SHOW_ADS = 'true'), () => AdsConstant.IS_SHOW_ADS, /not a flag/],
    ['a tab id that is a text', (c: any) => (c.commonConstants.WATCH_TAB_ID = '2000'), () => Common.WATCH_TAB_ID, /not an integer/],
    ['a missing vote subject', (c: any) => delete c.socketChannel.vote, () => SocketChannels.VOTE_CHANNEL, /is missing/],
    ['a missing bottom-bar size', (c: any) => delete c.fontSize.bottomNav.tablet, () => FontSize.bottomNav, /is missing/],
    ['a shadow switch that is a number', (c: any) => (c.common.useBoxShadow = 1), () => CommonFlags.useBoxShadow, /not a flag/],
    ['a missing push sender id', (c: any) => delete c.pw_key.sender_id, () => Common.PW_KEY, /pw_key\.sender_id/],
  ] as [string, (c: any) => unknown, () => unknown, RegExp][])('fail on %s', (_label, change, read, message) => {
    // `init` accepts the damaged map; the error appears only when the affected key is read.
    init(assetWith(change));
    expect(read).toThrow(message);
  });

  it('fail on a colour text that is not hexadecimal', () => {
    // It is a text, so the kind check passes; parsing then fails on N, V and Y, with
    // `ColorFormatError` instead of `ConfigError`.
    init(assetWith((c) => (c.color.txTitle = '#navy00')));
    expect(() => TextColors.txTitle).toThrow(ColorFormatError);
  });

  it('share keys where the asset has one value for two uses', () => {
    init(assetWith((c) => {
      c.color.colorChecked = '#123456';
      c.font.primaryFont = 'Reef';
    }));
    expect(DefaultColor.colorNotChecked.value).toBe(0xff123456);
    expect(DefaultColor.colorChecked.value).toBe(0xff123456);
    expect(AppFont.secondaryFont).toBe('Reef');
  });

  it('read the renamed keys', () => {
    // These getters have names that differ from their asset keys. Distinct values for each key
    // would expose a swap.
    init(assetWith((c) => {
      c.color.itemFeedSmallColor = '#010203';
      c.color.colorFilterCheck = '#040506';
      c.color.settingBtnTextColor = '#070809';
      c.color.colorNoInternet = ['#111111', '#222222'];
    }));
    expect(BgColors.bgItemFeedSmall.value).toBe(0xff010203);
    expect(FilterColor.colorIconCheckBox.value).toBe(0xff040506);
    expect(TextColors.txSettingBtnTextColor.value).toBe(0xff070809);
    expect(ErrorColors.NO_INTERNET.map((c) => c.value)).toEqual([0xff111111, 0xff222222]);
  });

  it('take only the first two entries of a longer pair list', () => {
    // Extra entries are dropped, whereas a list of one colour is an error.
    init(assetWith((c) => (c.color.feedColors.QUIZ_COLORS = ['#000001', '#000002', '#000003'])));
    expect(FeedColors.QUIZ_COLORS.map((c) => c.value)).toEqual([0xff000001, 0xff000002]);
  });

  it('read the map at every call and give a new colour each time', () => {
    const config = assetWith(() => {});
    init(config);
    const first = BgColors.bgAuth;
    // Two reads give different objects, so compare colours with `equals` or `value`, not `===`.
    expect(BgColors.bgAuth).not.toBe(first);
    // Changing the installed object shows at the next read, because the map is neither copied nor
    // cached.
    (config.color as any).bgAuth = '#000000';
    expect(BgColors.bgAuth.value).toBe(0xff000000);
  });

  it('yield none for the optional values and false for absent switches', () => {
    init(assetWith((c) => {
      delete c.socketChannel.article;
      delete c.FilterConstant.PHONE_RADIUS_BUTTON;
      delete c.fontSize.categoryTab.phone;
      // The section stays, only empty: absent switches give false, but an absent section throws,
      // as the next test shows.
      c.common = {};
    }));
    expect(SocketChannels.ARTICLE_CHANNEL).toBeUndefined();
    expect(SocketChannels.WATCH_CHANNEL).toBe(asset.socketChannel && (asset.socketChannel as any).watch);
    expect(FilterConstant.phoneRadiusButton).toBeUndefined();
    // This 15 comes from the asset; the getter does not apply `FILTER_RADIUS_DEFAULTS`.
    expect(FilterConstant.tabletRadiusButton).toBe(15);
    processValues.isPhone = true;
    // Only the phone entry was deleted, so the tablet read below still finds its 36.
    expect(FontSize.categoryTab).toBeUndefined();
    processValues.isPhone = false;
    expect(FontSize.categoryTab).toBe(36);
    expect([CommonFlags.useFeedShadow, CommonFlags.useBoxShadow, CommonFlags.useBoxShadowText]).toEqual([false, false, false]);
  });

  it('fail on absent switches when the section itself is missing', () => {
    init(assetWith((c) => delete c.common));
    expect(() => CommonFlags.useFeedShadow).toThrow(/common: section is missing/);
  });

  it('pick the phone or the tablet size by the phone flag', () => {
    init(asset);
    processValues.isPhone = true;
    expect(FontSize.bottomNav).toBe(30);
    processValues.isPhone = false;
    expect(FontSize.bottomNav).toBe(22);
  });
});

describe('VantorCommonSdk', () => {
  it('keeps the very map it was given and shares it with the API package', () => {
    init(asset);
    expect(VantorCommonSdk.config).toBe(asset);
    // Identity matters: with one object, both packages see the same values.
    expect(RequestApiSdk._config).toBe(asset);
    expect([Constant.dbName, ApiKey.PORTAL, SpecialCharacter.DOLA]).toEqual(['sunreef.db', 'sunreef_mobile', '$']);
  });

  it('calls the web-page factory with url, category, type, back flag and the two texts', () => {
    const factory = jest.fn(() => ({}) as any);
    VantorCommonSdk.init(asset, () => { throw new Error('unused'); }, factory);
    VantorCommonSdk.getWebPage(false, '', 'http://127.0.0.1:8787/pages/a', 3);
    // The factory takes its arguments in another order than `getWebPage`, and omitted options
    // arrive as `""`, not undefined.
    expect(factory).toHaveBeenLastCalledWith('http://127.0.0.1:8787/pages/a', '', 3, false, '', '');
    VantorCommonSdk.getWebPage(true, '{"id":"7"}', 'u', 1, { competitionId: '77', isTabShop: 'true' });
    expect(factory).toHaveBeenLastCalledWith('u', '{"id":"7"}', 1, true, '77', 'true');
  });

  it('hands the build context to the installed text lookup', () => {
    const texts = { tabHome: 'Start' } as any;
    const lookup = jest.fn(() => texts);
    VantorCommonSdk.init(asset, lookup, () => { throw new Error('unused'); });
    // This context carries no `localizations`, so the installed lookup has to supply the texts.
    const context = {};
    expect(AppLocalizations.of(context)).toBe(texts);
    expect(lookup).toHaveBeenCalledWith(context);
  });
});
