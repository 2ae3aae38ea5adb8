/*
 * Checks that the packed fonts match the configuration, and that `loadAppFonts` resolves with a
 * result for each way loading can go.
 */
import asset from '../../assets/json/config.json';
import { APP_FONTS, loadAppFonts } from './fonts';

describe('the app fonts', () => {
  it('pack a face for every family the configuration names, and the rate dialogs\' one', () => {
    // The set removes families named more than once, as the keys of `APP_FONTS` are unique.
    const named = new Set([...Object.values(asset.font), 'JosefinSans']);
    expect(Object.keys(APP_FONTS).sort()).toEqual([...named].sort());
    for (const source of Object.values(APP_FONTS)) expect(source).toBeTruthy();
  });

  it('load all faces at once, and never fail or keep the app waiting', async () => {
    const load = jest.fn(() => Promise.resolve());
    expect(await loadAppFonts(load, 1000)).toBe('loaded');
    expect(load).toHaveBeenCalledWith(APP_FONTS);

    expect(await loadAppFonts(() => Promise.reject(new Error('no font file')), 1000)).toBe('failed');
    // A synchronous throw must end like a rejection.
    expect(
      await loadAppFonts(() => {
        throw new Error('no document');
      }, 1000),
    ).toBe('failed');
    // This promise never settles, so the 20 ms timer wins the race.
    expect(await loadAppFonts(() => new Promise<void>(() => undefined), 20)).toBe('late');
  });
});
