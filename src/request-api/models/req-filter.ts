/*
 * Pairs a category id with user-agent data for a feed call. Its toJson uses the plain registry, so
 * it gives the key/value list form and not an object.
 */
import { defineValue, int, value, type BuilderType } from './built';
import { serializers } from './registries';
import { UAData } from './ua-data';

const FilterRequestClass = defineValue(
  'FilterRequest',
  () => ({
    userAgentData: value(UAData),
    catid: int(),
  }),
  { toJson: () => serializers },
);
export type FilterRequest = InstanceType<typeof FilterRequestClass>;
export type FilterRequestBuilder = BuilderType<typeof FilterRequestClass>;

/** The params of "getCategoryWithFlatNavigation". */
export const FilterRequest = Object.assign(FilterRequestClass, {
  // Sets both fields, although the type lets either be absent.
  of(catid: number, userAgentData: UAData): FilterRequest {
    return FilterRequestClass.create({ catid, userAgentData });
  },
});
