import { defineValue, list, text, type BuilderType } from './built';
import { Placements } from './placements';
import { jsonSerializers } from './registries';

/** The ad server and placements of a category, the result of "getCategoryAds". */
export const CategoryAds = defineValue(
  'CategoryAds',
  () => ({
    adserver: text(),
    placements: list(Placements),
  }),
  { toJson: () => jsonSerializers },
);
export type CategoryAds = InstanceType<typeof CategoryAds>;
export type CategoryAdsBuilder = BuilderType<typeof CategoryAds>;
