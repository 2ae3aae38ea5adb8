/*
 * Holds the filter groups of a category between FilterResponse and FilterLists, and writes itself
 * in list form through `serializers`.
 */
import { defineValue, list, type BuilderType } from './built';
import { FilterLists } from './filter-list';
import { serializers } from './registries';

export const FlatNavigation = defineValue('FlatNavigation', () => ({ filterLists: list(FilterLists) }), { toJson: () => serializers });
export type FlatNavigation = InstanceType<typeof FlatNavigation>;
export type FlatNavigationBuilder = BuilderType<typeof FlatNavigation>;
