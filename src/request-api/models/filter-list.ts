/*
 * Declares a group as a list of FilterItem values. Its `toJson` goes through `serializers`, giving
 * the flat list form.
 */
import { defineValue, list, type BuilderType } from './built';
import { FilterItem } from './filter-item';
import { serializers } from './registries';

/** One group of filters. */
export const FilterLists = defineValue('FilterLists', () => ({ filters: list(FilterItem) }), { toJson: () => serializers });
export type FilterLists = InstanceType<typeof FilterLists>;
export type FilterListsBuilder = BuilderType<typeof FilterLists>;
