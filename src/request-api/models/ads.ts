/*
 * Defines one ad ready for display and the type name of the fallback ad. The generated class stays
 * private to the module, and callers get only an `of` factory and a narrowed type with the fields,
 * `equals`, `hashCode` and `toString`.
 */
import { defineValue, int, text, type FieldsOf, type ValueOf } from './built';

/** The ad type of the fallback ad. */
export const SPONSORED_BOX = 'sponsored_box';

const AdvertisementClass = defineValue('Advertisement', () => ({
  position: int({ required: true }),
  adsServer: text({ required: true }),
  adsId: text({ required: true }),
  adsType: text({ required: true }),
  title: text({ required: true }),
  publicationDate: text({ required: true }),
  url: text({ required: true }),
  thumbnailsDecode: text({ required: true }),
  thumbnailsUrl: text({ required: true }),
}));

/** One resolved ad: field-by-field equality, hash and text form; made only by `of`; not encoded. */
export type Advertisement = Pick<ValueOf<FieldsOf<typeof AdvertisementClass>>, keyof FieldsOf<typeof AdvertisementClass> | 'equals' | 'hashCode' | 'toString'>;

export const Advertisement = {
  // Eight of the nine parameters are strings, so the compiler does not notice two swapped
  // arguments. Keep the order in step with the callers.
  of(
    position: number,
    adsServer: string,
    adsId: string,
    adsType: string,
    title: string,
    publicationDate: string,
    url: string,
    thumbnailsDecode: string,
    thumbnailsUrl: string,
  ): Advertisement {
    return AdvertisementClass.create({ position, adsServer, adsId, adsType, title, publicationDate, url, thumbnailsDecode, thumbnailsUrl });
  },
};
