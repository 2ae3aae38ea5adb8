/*
 * Builds a value class in which both ids, the description and the thumbnail list are marked
 * required, while the remaining fields may be absent. The instance and builder types are derived
 * from it.
 */
import { defineValue, flag, int, list, text, type BuilderType } from './built';
import { Thumbnail } from './thumbnail';

/** One navigation entry: a tab of the home or watch area. */
export const SubCategory = defineValue('SubCategory', () => ({
  cpid: int({ required: true }),
  id: int({ required: true }),
  name: text(),
  title: text(),
  description: text({ required: true }),
  published: flag(),
  publicationDate: text(),
  keyCategoryId: int(),
  thumbnails: list(Thumbnail, { required: true }),
}));
export type SubCategory = InstanceType<typeof SubCategory>;
export type SubCategoryBuilder = BuilderType<typeof SubCategory>;
