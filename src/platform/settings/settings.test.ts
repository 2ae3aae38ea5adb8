import asset from '../../../assets/json/config.json';
import { remoteValuesFromEnv } from '../remote-config';
import { DEFAULT_SETTINGS, onBackendOrigin, settingsFromEnv } from './index';

const ELSEWHERE = 'http://127.0.0.1:9123';

describe('settings', () => {
  it('keeps the default of every value the environment does not set or leaves empty', () => {
    expect(settingsFromEnv({})).toEqual(DEFAULT_SETTINGS);
    expect(settingsFromEnv({ SUNREEF_NATS_TOKEN: undefined, SUNREEF_BASIC_AUTH_USER: '', SUNREEF_BASIC_AUTH_PASSWORD: undefined })).toEqual(DEFAULT_SETTINGS);
    expect(settingsFromEnv({ SUNREEF_BASIC_AUTH_USER: 'operator' })).toEqual({ ...DEFAULT_SETTINGS, basicAuthUser: 'operator' });
  });

  it('moves the local addresses left unset onto the backend origin, and keeps those given', () => {
    expect(settingsFromEnv({ SUNREEF_BACKEND_URL: ELSEWHERE })).toMatchObject({
      backendUrl: ELSEWHERE,
      cdnOrigin: ELSEWHERE,
      votingTimeOrigin: ELSEWHERE,
      cdnPlayerOrigin: ELSEWHERE,
      consentCdnHost: '127.0.0.1:9123',
    });
    const given = settingsFromEnv({ SUNREEF_BACKEND_URL: ELSEWHERE, SUNREEF_CDN_ORIGIN: 'https://cdn.example', SUNREEF_CONSENT_CDN_HOST: 'consent.example' });
    expect(given).toMatchObject({ cdnOrigin: 'https://cdn.example', consentCdnHost: 'consent.example', votingTimeOrigin: ELSEWHERE });
  });

  it.each([
    ['the origin itself', 'http://127.0.0.1:8787', ELSEWHERE],
    ['a path', 'http://127.0.0.1:8787/pages/shop', `${ELSEWHERE}/pages/shop`],
    ['a query', 'http://127.0.0.1:8787?x=1', `${ELSEWHERE}?x=1`],
    ['the host alone', '127.0.0.1:8787', '127.0.0.1:9123'],
    ['a longer port', 'http://127.0.0.1:87870/feed', 'http://127.0.0.1:87870/feed'],
    ['user information naming the host', 'http://127.0.0.1:8787@evil.example/x', 'http://127.0.0.1:8787@evil.example/x'],
    ['another host', 'https://shop.example/pages/shop', 'https://shop.example/pages/shop'],
    ['the host inside a text', 'see 127.0.0.1:8787', 'see 127.0.0.1:8787'],
  ])('moves an address onto the backend origin: %s', (_case, address, moved) => {
    expect(onBackendOrigin({ list: [address], n: 3, flag: true, none: null }, ELSEWHERE)).toEqual({ list: [moved], n: 3, flag: true, none: null });
  });

  it('leaves everything as it is for the default origin or a backend setting that is no URL', () => {
    const value = { a: 'http://127.0.0.1:8787/x' };
    expect(onBackendOrigin(value, 'http://127.0.0.1:8787/')).toBe(value);
    expect(onBackendOrigin(value, 'not a url')).toBe(value);
  });

  it('takes every address of the configuration asset and of the remote values onto a backend on another port', () => {
    const moved = JSON.stringify(onBackendOrigin(asset, ELSEWHERE));
    expect(moved).not.toContain('8787');
    expect(JSON.parse(moved).commonConstants.SHOP_URL).toBe(`${ELSEWHERE}/pages/shop`);
    expect(JSON.parse(moved).korConstants.VOTE_URL).toBe(`${ELSEWHERE}/pages/vote`);
    expect(JSON.parse(moved).adsConstant.SERVER_ADS_IOS).toBe(`${ELSEWHERE}/ads/ios`);
    // The asset as shipped is untouched.
    expect(asset.commonConstants.SHOP_URL).toBe('http://127.0.0.1:8787/pages/shop');
    const remote = remoteValuesFromEnv({ SUNREEF_BACKEND_URL: ELSEWHERE });
    expect(JSON.stringify(remote)).not.toContain('8787');
    expect(remote).toMatchObject({ voteUrl: `${ELSEWHERE}/pages/vote`, ads_fake_link: `${ELSEWHERE}/ads/xml?id=sponsored-fallback` });
  });
});
