/*
 * Defines a navigation value that cannot do without its root id, while the kids and movie ids may
 * be undefined.
 */
import { defineValue, int, type BuilderType } from './built';

/** The navigation's root category ids. */
export const Navigation = defineValue('Navigation', () => ({
  rootCategoryId: int({ required: true }),
  kidsCategoryId: int(),
  movieCategoryId: int(),
}));
export type Navigation = InstanceType<typeof Navigation>;
export type NavigationBuilder = BuilderType<typeof Navigation>;
