/*
 * Declares the value type for the category ads parameters and adds a factory taking both fields by
 * position.
 */
import { defineValue, int, value, type BuilderType } from './built';
import { UAData } from './ua-data';

/**
 * Both fields are optional, so an absent one is left out of the JSON; uaData travels under
 * "userAgentData".
 */
const CategoryAdsRequestClass = defineValue('CategoryAdsRequest', () => ({
  catid: int(),
  uaData: value(UAData, { key: 'userAgentData' }),
}));
export type CategoryAdsRequest = InstanceType<typeof CategoryAdsRequestClass>;
export type CategoryAdsRequestBuilder = BuilderType<typeof CategoryAdsRequestClass>;

/** The params of "getCategoryAds". */
export const CategoryAdsRequest = Object.assign(CategoryAdsRequestClass, {
  of(catid: number, uaData: UAData): CategoryAdsRequest {
    return CategoryAdsRequestClass.create({ catid, uaData });
  },
});
