/*
 * Checks the ad values: the JSON form of category ads and of their request, the error for an
 * incomplete placement, and the equality, hash and text form of `Advertisement`.
 */
import { Advertisement, CategoryAds, CategoryAdsRequest, DeserializationError, UAData, jsonSerializers } from './index';

const ad = (adsType = 'top') => Advertisement.of(2, 'https://ads/?id=', 'ad-1', adsType, 'Tytuł', '01/12/2026', 'https://t', 'https://i/1.jpg', 'https%3A%2F%2Fi');

describe('ad types', () => {
  it('an empty CategoryAds equals one read from an empty object, and writes an empty object', () => {
    expect(new CategoryAds().equals(jsonSerializers.deserialize({}, CategoryAds))).toBe(true);
    expect(new CategoryAds().toJson()).toBe('{}');
  });

  it('CategoryAdsRequest keys the user-agent data "userAgentData"', () => {
    const json = jsonSerializers.serialize(CategoryAdsRequest.of(5, UAData.of('p', 1, 'ios')), CategoryAdsRequest) as object;
    expect(Object.keys(json)).toEqual(['catid', 'userAgentData']);
  });

  it('fails on a placement without position', () => {
    try {
      jsonSerializers.deserialize({ adserver: 'a', placements: [{ id: 'x' }] }, CategoryAds);
      // If decoding wrongly succeeds, this error lands in the catch below. A plain `Error` has no
      // `rootCause`, so the expectation there still fails the test.
      throw new Error('decoded');
    } catch (e) {
      expect((e as DeserializationError).rootCause).toMatchObject({ typeName: 'Placements', fieldName: 'position' });
    }
  });

  it('Advertisement compares field by field', () => {
    expect(ad().equals(ad())).toBe(true);
    expect(ad().hashCode).toBe(ad().hashCode);
    // Only the ad type differs here, "top" against "sponsored_box", which shows that one field is
    // enough to make two ads unequal.
    expect(ad().equals(ad('sponsored_box'))).toBe(false);
    expect(ad().toString()).toContain('Advertisement {\n  position=2,\n  adsServer=https://ads/?id=,');
  });
});
