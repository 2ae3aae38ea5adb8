/*
 * Holds the image tables of ui-kit against the PNG files on disk. The folder listing is the
 * reference for the path table, so a picture without an entry and an entry without a picture both
 * fail. Lookups are tried with known, unknown and inherited names, and pixel sizes come straight
 * from the file headers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { imageAsset, imageAssets, images } from './ui-kit';

const ROOT = path.resolve(__dirname, '../../..');

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(path.join(ROOT, file));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('image assets', () => {
  it('names every packed picture but the splash pictures (the launch screen loads those itself)', () => {
    const packed = ['phone', 'tablet'].flatMap((folder) =>
      readdirSync(path.join(ROOT, 'assets/images', folder))
        .filter((name) => name.endsWith('.png') && name !== 'im_splash.png')
        .map((name) => `assets/images/${folder}/${name}`),
    );
    expect(Object.keys(imageAssets).sort()).toEqual(packed.sort());
    // Two names sharing one image value would make the set smaller than the list of names.
    expect(new Set(Object.values(images)).size).toBe(Object.keys(images).length);
  });

  it('finds a picture by the path the screens name, and nothing for another path', () => {
    expect(imageAsset('assets/images/phone/ic_article.png')).toBe(images.mediaArticle);
    expect(imageAsset('assets/images/phone/ic_menu_watch.png')).toBe(images.tabWatch);
    expect(imageAsset('assets/images/phone/ic_unknown.png')).toBeUndefined();
    // Every object literal inherits these two names, so a plain index would return something; the
    // own-property check in `imageAsset` keeps them out.
    expect(imageAsset('__proto__')).toBeUndefined();
    expect(imageAsset('toString')).toBeUndefined();
  });

  it.each([
    ['the media-type icons at their circle size', ['ic_article', 'ic_konkur', 'ic_survey', 'ic_video', 'ic_question', 'ic_voting', 'ic_ankieta', 'ic_intent'], [250, 250]],
    ['the bar, button and bell icons', ['ic_start', 'ic_vote', 'ic_menu_shop', 'ic_setting', 'ic_filter', 'ic_arrow_up', 'ic_arrow_back', 'ic_bell', 'ic_bell_gray'], [96, 96]],
    ['the wider watch icon', ['ic_menu_watch'], [120, 96]],
    ['the account pictures', ['ic_ava_blank', 'ic_del_acc', 'ic_resetpw', 'ic_change_pw'], [300, 300]],
    ['the card layer, as high as its strip', ['item_layer'], [621, 125]],
  ])('draws %s', (_name, files, size) => {
    for (const file of files) expect(pngSize(`assets/images/phone/${file}.png`)).toEqual(size);
  });
});
