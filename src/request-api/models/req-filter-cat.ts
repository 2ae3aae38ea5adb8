import { defineValue, FullType, list, text, type BuilderType } from './built';
import { serializers } from './registries';

/** The filter type the app sends. */
export const MEDIA_TYPE_FILTER = 'media_type';

const FiltersCatRequestClass = defineValue(
  'FiltersCatRequest',
  () => ({
    type: text(),
    value: list(FullType.string),
  }),
  { toJson: () => serializers },
);
export type FiltersCatRequest = InstanceType<typeof FiltersCatRequestClass>;
export type FiltersCatRequestBuilder = BuilderType<typeof FiltersCatRequestClass>;

/** The selected values of one filter type, sent with the feed request. */
export const FiltersCatRequest = Object.assign(FiltersCatRequestClass, {
  of(values: readonly string[]): FiltersCatRequest {
    return FiltersCatRequestClass.create({ type: MEDIA_TYPE_FILTER, value: values });
  },
});
