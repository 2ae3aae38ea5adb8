/*
 * Declares a page of category items together with its paging numbers. The four integers are
 * required, so an answer that lacks one of them fails to decode.
 */
import { defineValue, int, list, type BuilderType } from './built';
import { Category } from './category';

/** One page of a category's items. */
export const CategoryContent = defineValue('CategoryContent', () => ({
  offset: int({ required: true }),
  count: int({ required: true }),
  limit: int({ required: true }),
  total: int({ required: true }),
  results: list(Category, { required: true }),
}));
export type CategoryContent = InstanceType<typeof CategoryContent>;
export type CategoryContentBuilder = BuilderType<typeof CategoryContent>;
