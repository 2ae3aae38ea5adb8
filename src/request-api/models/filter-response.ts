/*
 * Ties a category's ids and name to its nested filters. `flatNavigation` is optional, so readers
 * must handle its absence, and `toJson` writes the list form through `serializers`.
 */
import { defineValue, int, text, value, type BuilderType } from './built';
import { FlatNavigation } from './flat-navigation';
import { serializers } from './registries';

/** A category's filter definition, the result of "getCategoryWithFlatNavigation". */
export const FilterResponse = defineValue(
  'FilterResponse',
  () => ({
    cpid: int(),
    id: int(),
    name: text(),
    flatNavigation: value(FlatNavigation),
  }),
  { toJson: () => serializers },
);
export type FilterResponse = InstanceType<typeof FilterResponse>;
export type FilterResponseBuilder = BuilderType<typeof FilterResponse>;
