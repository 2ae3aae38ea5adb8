/*
 * Covers small helpers for form validation, screen layout, thumbnail choice and accent removal.
 * The validators are checked by the message they return, and the layout helpers mostly through the
 * shared process values they read or write, which the cases set beforehand.
 */
import { MemoryPreferenceStorage, Preferences } from '../../platform/preferences';
import { Size } from '../../request-api/models/size';
import { Thumbnail } from '../../request-api/models/thumbnail';
import { APP_LOCALIZATION_KEYS, type LocalizedTexts } from '../config/app-localizations';
import { VantorCommonSdk } from '../config/vantor-common-sdk';
import { removeDiacritics } from './diacritics';
import { PREF_LAYOUT_CHANGE, checkIsPhone, remainHeight, setAxisCount } from './layout';
import { processValues } from './process-values';
import { getBestThumbnail, sortThumbnail } from './thumbnails';
import { isValidEmail, validateEmail, validatePassword } from './validators';

// Texts that are their own keys.
const keyTexts = Object.fromEntries(APP_LOCALIZATION_KEYS.map((key) => [key, key])) as unknown as LocalizedTexts;
const context = { localizations: keyTexts };

// The text lookup ignores its context and returns texts equal to their keys, so the validator
// cases can name keys as expected messages. The web-page factory throws because nothing here
// should create a page.
beforeAll(() => {
  VantorCommonSdk.init({}, () => keyTexts, () => {
    throw new Error('unused');
  });
});

describe('validators', () => {
  it.each([
    ['', 'requireEmail'],
    ['ala@example.pl', undefined],
    ['ala.ma.kota@poczta.example.com', undefined],
    ['"ala kot"@example.pl', undefined],
    ['ala@[192.168.0.1]', undefined],
    ['ala@example.pl i jeszcze coś', undefined],
    ['ala@example', 'errEmail'],
    ['ala@example.p', 'errEmail'],
    ['ala.example.pl', 'errEmail'],
    ['ala..kot@example.pl', 'errEmail'],
    [' ala@example.pl', 'errEmail'],
    ['@example.pl', 'errEmail'],
  ])('validateEmail(%j) gives %s', (text, message) => {
    expect(validateEmail(context, text)).toBe(message);
    // Empty input has a message of its own, so the match between isValidEmail and the message is
    // checked for the other texts.
    if (text !== '') expect(isValidEmail(text)).toBe(message === undefined);
  });

  // Five and six characters mark the boundary: 12345 is refused and 123456 accepted.
  it.each([
    ['', 'requirePwd'],
    ['12345', 'errPassword'],
    ['123456', undefined],
    ['zażółć gęślą', undefined],
  ])('validatePassword(%j) gives %s', (text, message) => {
    expect(validatePassword(context, text)).toBe(message);
  });
});

describe('layout', () => {
  // A side of 599 makes a phone in either orientation, 600 by 900 does not, and an unknown size
  // clears the flag.
  it.each([
    [{ width: 599, height: 900 }, true],
    [{ width: 900, height: 599 }, true],
    [{ width: 600, height: 900 }, false],
    [undefined, false],
  ])('checkIsPhone(%j) sets the phone flag to %s', (size, phone) => {
    // Starts from the opposite value, so the case passes only if the flag is really written.
    processValues.isPhone = !phone;
    checkIsPhone(size);
    expect(processValues.isPhone).toBe(phone);
  });

  // One column becomes two; two becomes one, and so does the out-of-range value 3.
  it.each([
    [1, 2],
    [2, 1],
    [3, 1],
  ])('setAxisCount switches %i to %i and stores it', async (from, to) => {
    const storage = new MemoryPreferenceStorage();
    Preferences.useStorage(storage);
    processValues.axisCount = from;
    await setAxisCount();
    expect(processValues.axisCount).toBe(to);
    // Opens the preferences again on the same storage to read what was stored rather than the
    // value in memory.
    expect((await Preferences.open(storage)).getInt(PREF_LAYOUT_CHANGE)).toBe(to);
  });

  // The scale function halves the design heights: a phone loses 228 and keeps 2416, the other
  // layout loses 153 and keeps 2491.
  it.each([
    [true, 2688 - 44 - (246 + 210) / 2],
    [false, 2688 - 44 - (150 + 156) / 2],
  ])('remainHeight on a phone (%s) takes the status bar and both bands off', (phone, expected) => {
    processValues.isPhone = phone;
    expect(remainHeight(2688, 44, (design) => design / 2)).toBe(expected);
  });
});

describe('thumbnails', () => {
  // The width is the same throughout, so height alone decides the order.
  const thumb = (src: string, height: number) => Thumbnail.create({ src, size: Size.create({ width: 100, height }) });

  it('chooses the lowest thumbnail and sorts a copy', () => {
    const list = [thumb('720.jpg', 720), thumb('360.jpg', 360), thumb('480.jpg', 480)];
    expect(getBestThumbnail(list)).toBe('360.jpg');
    expect(sortThumbnail(list).map((t) => t.src)).toEqual(['360.jpg', '480.jpg', '720.jpg']);
    // The source list must keep its order, because sorting works on a copy.
    expect(list.map((t) => t.src)).toEqual(['720.jpg', '360.jpg', '480.jpg']);
  });

  it('gives an empty text for no thumbnails', () => {
    expect(getBestThumbnail([])).toBe('');
    expect(sortThumbnail([])).toEqual([]);
  });
});

describe('removeDiacritics', () => {
  // Most Polish accents split off as combining marks, while ł and Ø need the letter table.
  // Cyrillic, ß, digits and punctuation come back unchanged.
  it.each([
    ['Zażółć gęślą jaźń', 'Zazolc gesla jazn'],
    ['ŁÓDŹ Świnoujście', 'LODZ Swinoujscie'],
    ['Café Ørsted, Ångström', 'Cafe Orsted, Angstrom'],
    ['Odcinki 2: co dalej?', 'Odcinki 2: co dalej?'],
    ['Кино и ß', 'Кино и ß'],
  ])('%s → %s', (text, bare) => {
    expect(removeDiacritics(text)).toBe(bare);
  });
});
