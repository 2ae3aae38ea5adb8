/*
 * Checks the links built for an app's store page and the order in which RecordingStoreReview logs
 * its calls.
 */
import { RecordingStoreReview, storeListingUrls } from './index';

describe('store review', () => {
  it.each([
    ['android', ['market://details?id=pl.sunreef.app', 'https://play.google.com/store/apps/details?id=pl.sunreef.app']],
    ['ios', ['itms-apps://itunes.apple.com/app/id123456?action=write-review', 'https://apps.apple.com/app/id123456?action=write-review']],
  ] as const)('opens the %s store page', (os, urls) => {
    expect(storeListingUrls(os, { androidPackageName: 'pl.sunreef.app', appStoreId: '123456' })).toEqual(urls);
  });

  it('keeps identities that are not plain inside their parameter', () => {
    const [android] = storeListingUrls('android', { androidPackageName: 'a&b=c', appStoreId: '' });
    // Left unescaped, the & would end the parameter and id would read back as just "a".
    expect(new URL(android.replace('market:', 'https:')).searchParams.get('id')).toBe('a&b=c');
    const [ios] = storeListingUrls('ios', { androidPackageName: '', appStoreId: '1/../x?y' });
    // The slashes and the ? are escaped, so the identity stays one path segment and the action
    // remains the whole query; encodeURIComponent leaves dots as they are.
    expect(ios).toBe('itms-apps://itunes.apple.com/app/id1%2F..%2Fx%3Fy?action=write-review');
  });

  it('records every call in order', async () => {
    // The argument only sets the answer isAvailable gives; without it the answer is false.
    const review = new RecordingStoreReview(true);
    await expect(review.isAvailable()).resolves.toBe(true);
    await review.requestReview();
    await review.openStoreListing({ androidPackageName: 'p', appStoreId: '1' });
    expect(review.calls).toEqual([{ method: 'isAvailable' }, { method: 'requestReview' }, { method: 'openStoreListing', ids: { androidPackageName: 'p', appStoreId: '1' } }]);
  });
});
