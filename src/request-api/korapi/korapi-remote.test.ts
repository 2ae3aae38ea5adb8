/*
 * Checks how KorApi decides whether the installed version is newer than the published one, and how
 * it takes over remote-config values. The second group publishes values into an in-process remote
 * config, runs _getRemoteConfig on a new facade and reads the result from the facade, from
 * tabValues and from BottomBarConstants. The last two are shared between tests, as are the
 * platform hooks, so the setup before each test has to come before the facade is built.
 */
import { setNativeHost } from '../../platform/native-channel';
import { FixedPackageInfo, setPackageInfo } from '../../platform/package-info';
import { InProcessRemoteConfig, setRemoteConfig } from '../../platform/remote-config';
import { BottomBarConstants } from '../constant/bottom-bar-constants';
import { RequestApiSdk } from '../request-api-sdk';
import { isNewerVersion, KorApi } from './korapi';
import { tabValues } from './tab-values';
import { assetConfig } from '../testing/korapi-harness';

const ASSET_VOTE_URL = 'http://127.0.0.1:8787/pages/vote';

describe('checkVersions', () => {
  // Parts compare as numbers: 1.2.3 is not newer than 1.10.0 because 2 is below 10, although the
  // text "2" sorts after "10". An empty or one-part published version and a part that is no number
  // give false.
  it.each([
    ['1.2.3', '1.2.2', true],
    ['1.3.0', '1.2.9', true],
    ['2.0.0', '1.9.9', true],
    ['1.2', '1.1.9', true],
    ['1.0.5', '2.0.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.10.0', false],
    ['1.2.3', '', false],
    ['1.2.3', '1', false],
    ['1.2.x', '1.2.0', false],
  ])('installed %s against published %j gives %s', (installed, published, expected) => {
    expect(isNewerVersion(installed, published)).toBe(expected);
  });
});

describe('the remote-config step of KorApi', () => {
  let remote: InProcessRemoteConfig;
  let api: KorApi;

  beforeEach(() => {
    // Set before the facade is made, since a new KorApi already shows the vote page of the asset
    // configuration.
    RequestApiSdk._config = assetConfig();
    remote = new InProcessRemoteConfig({});
    setRemoteConfig(remote);
    setPackageInfo(new FixedPackageInfo({ version: '1.2.3', buildNumber: '5' }));
    setNativeHost({ os: 'web' });
    // A marker in a shared static, so that a value left by an earlier test cannot pass for the
    // fallback.
    BottomBarConstants.TAB_SHOP_URL = 'unset';
    api = new KorApi({} as never);
    // Keeps the output quiet and also records the calls, which the failed-fetch test inspects.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('has one instance, made on first access with the asset vote page', () => {
    expect(KorApi.get).toBe(KorApi.get);
    expect(KorApi.get.voteUrl).toBe(ASSET_VOTE_URL);
    expect(() => KorApi.get._configuration).toThrow(/no configuration yet/);
  });

  it('starts with the asset vote page and keeps it when the fetch fails', async () => {
    expect(api.voteUrl).toBe(ASSET_VOTE_URL);
    remote.failure = new Error('throttled');
    await api._getRemoteConfig();
    expect(api.voteUrl).toBe(ASSET_VOTE_URL);
    expect(api.iosVersion).toBe('');
    expect(console.log).toHaveBeenCalledWith('error in FetchThrottException: ');
  });

  it('reads every key, trims the versions and falls back to the asset shop URL', async () => {
    remote.publish({
      voteUrl: 'https://vote.example/',
      android_version: ' 2.0.1 ',
      ios_version: '\t1.2.2\n',
      autoCheckingTime: '90',
      tab_count: '4',
      tab_home_position: '0',
      tab_vote_position: 'x',
      tab_watch_position: '1',
      tab_shop_position: '2.0',
      tab_more_position: '3',
      ads_fake_link: 'https://ads.example/xml?id=9',
      tab_shop_url: '',
    });
    await api._getRemoteConfig();
    // The installed 1.2.3 is newer than the trimmed 1.2.2, yet test mode stays off because no test
    // URL was published.
    expect(api).toMatchObject({ voteUrl: 'https://vote.example/', androidVersion: '2.0.1', iosVersion: '1.2.2', autoCheckingTime: 90, testVoteMode: false });
    // Only whole-number text counts: 'x' gives 0, and so does '2.0', which is not read as 2.
    expect(tabValues).toEqual({
      tabCount: 4, tabHomePosition: 0, tabVotePosition: 0, tabWatchPosition: 1, tabShopPosition: 0, tabMorePosition: 3,
      adsFakeLink: 'https://ads.example/xml?id=9',
    });
    expect(BottomBarConstants.TAB_SHOP_URL).toBe('http://127.0.0.1:8787/pages/shop');
  });

  it('sets the empty vote URL and zeros for absent keys', async () => {
    await api._getRemoteConfig();
    // A successful fetch without the key replaces the asset vote page, whereas a failed fetch
    // leaves it in place.
    expect(api.voteUrl).toBe('');
    expect(api.autoCheckingTime).toBe(0);
    expect(tabValues.tabCount).toBe(0);
  });

  it.each([
    ['a newer installed build with a test URL', { ios_version: '1.2.2', test_vote_url: 'https://test.example/' }, 'https://test.example/', true],
    ['a newer installed build without a test URL', { ios_version: '1.2.2', voteUrl: 'https://vote.example/' }, 'https://vote.example/', false],
    ['the published build', { ios_version: '1.2.3', voteUrl: 'https://vote.example/', test_vote_url: 'https://test.example/' }, 'https://vote.example/', false],
  ])('with %s uses %s as the vote page', async (_name, values, voteUrl, testMode) => {
    remote.publish(values);
    await api._getRemoteConfig();
    expect(api.voteUrl).toBe(voteUrl);
    expect(api.testVoteMode).toBe(testMode);
  });

  it('compares with the Android version on Android', async () => {
    setNativeHost({ os: 'android' });
    // The installed 1.2.3 is newer than 1.2.2 but older than 9.0.0, so test mode comes on only if
    // the Android value is the one compared.
    remote.publish({ android_version: '1.2.2', ios_version: '9.0.0', test_vote_url: 'https://test.example/' });
    await api._getRemoteConfig();
    expect(api.testVoteMode).toBe(true);
    setNativeHost({ os: 'web' });
  });
});
