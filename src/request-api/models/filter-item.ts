import { defineValue, flag, text, type BuilderType } from './built';
import { serializers } from './registries';

/** One selectable filter value; an absent `isCheck` counts as not selected. */
export const FilterItem = defineValue(
  'FilterItem',
  () => ({
    type: text(),
    value: text(),
    name: text(),
    isCheck: flag(),
  }),
  { toJson: () => serializers },
);
export type FilterItem = InstanceType<typeof FilterItem>;
export type FilterItemBuilder = BuilderType<typeof FilterItem>;
