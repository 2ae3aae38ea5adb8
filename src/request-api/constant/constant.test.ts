/*
 * Checks the getters that read RequestApiSdk._config: whether they follow the current map, which
 * error a bad entry gives, and that the shop tab's address differs by keeping its first value.
 * Each test puts its own map in place and the hook below empties it again.
 */
import { RequestApiSdk } from '../request-api-sdk';
import { BottomBarConstants } from './bottom-bar-constants';
import { ApiKey, Constant, SpecialCharacter } from './constant';

/**
 * A function, not a shared object, because two tests change the map they get in place.
 */
const fixture = () => ({
  korConstants: { DB_NAME: 'sunreef.db', PORTAL: 'sunreef', PORTAL_REGISTER_TEST: 'sunreef_test', LOAD_WATCH_CATEGORY: true },
  commonConstants: { SHOP_URL: 'https://shop.example/' },
  adsConstant: { URL_SERVER: 'https://ads.example/rpc/' },
  character: { DOLA: '$' },
});

afterEach(() => {
  RequestApiSdk._config = {};
});

describe('configuration getters', () => {
  // The reads are wrapped in functions because this table is built before any test has set a map.
  it.each([
    ['Constant.dbName', () => Constant.dbName, 'sunreef.db'],
    ['Constant.SHOP_URL', () => Constant.SHOP_URL, 'https://shop.example/'],
    ['Constant.URL_SERVER', () => Constant.URL_SERVER, 'https://ads.example/rpc/'],
    ['Constant.isLoadWatchCategory', () => Constant.isLoadWatchCategory, true],
    ['ApiKey.PORTAL', () => ApiKey.PORTAL, 'sunreef'],
    ['ApiKey.PORTAL_REGISTER_TEST', () => ApiKey.PORTAL_REGISTER_TEST, 'sunreef_test'],
    ['SpecialCharacter.DOLA', () => SpecialCharacter.DOLA, '$'],
  ])('%s reads the map on every call', (_name, read, expected) => {
    RequestApiSdk._config = fixture();
    expect(read()).toBe(expected);
    RequestApiSdk._config = {};
    // With no section at all, section() throws before the key is looked at, hence "missing" and
    // not "not a text".
    expect(read).toThrow(/missing/);
  });

  it('reads changes to the shared map object', () => {
    const map: Record<string, any> = fixture();
    RequestApiSdk._config = map;
    map.korConstants.PORTAL = 'other';
    expect(ApiKey.PORTAL).toBe('other');
  });

  it.each([
    ['a missing text', { korConstants: {} }, () => Constant.dbName, /not a text/],
    ['a text of the wrong kind', { korConstants: { DB_NAME: 5 } }, () => Constant.dbName, /not a text/],
    ['a flag of the wrong kind', { korConstants: { LOAD_WATCH_CATEGORY: 'yes' } }, () => Constant.isLoadWatchCategory, /not a flag/],
  ])('fails on %s', (_name, map, read, error) => {
    RequestApiSdk._config = map;
    expect(read).toThrow(error);
  });

  it('gives no load-watch flag when the key is absent', () => {
    RequestApiSdk._config = { korConstants: {} };
    expect(Constant.isLoadWatchCategory).toBeUndefined();
  });

  it('takes the shop URL from the configuration once, until it is written', () => {
    RequestApiSdk._config = fixture();
    // This must be the first read of TAB_SHOP_URL in the file: the value is kept in a module
    // variable, which emptying the map does not reset.
    expect(BottomBarConstants.TAB_SHOP_URL).toBe('https://shop.example/');
    RequestApiSdk._config.commonConstants.SHOP_URL = 'https://changed.example/';
    expect(BottomBarConstants.TAB_SHOP_URL).toBe('https://shop.example/');
    BottomBarConstants.TAB_SHOP_URL = 'https://remote.example/';
    expect(BottomBarConstants.TAB_SHOP_URL).toBe('https://remote.example/');
  });
});
