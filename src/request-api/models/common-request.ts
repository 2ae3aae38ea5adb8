/*
 * Gives several calls one shared params shape. No field is required, so each factory sets just
 * what its call needs and the absent ones stay out of the JSON.
 */
import { defineValue, int, list, text, value, type BuilderType } from './built';
import { AuthRequest } from './auth-request';
import { FiltersCatRequest } from './req-filter-cat';
import { UAData } from './ua-data';

/** A page of a category always asks for this many items. */
export const PAGE_LIMIT = 10;

const CommonRequestClass = defineValue('CommonRequest', () => ({
  authData: value(AuthRequest),
  uaData: value(UAData, { key: 'userAgentData' }),
  clientId: text(),
  filters: list(FiltersCatRequest),
  verificationCode: text(),
  limit: int(),
  offset: int(),
  catId: int({ key: 'catid' }),
}));
export type CommonRequest = InstanceType<typeof CommonRequestClass>;
export type CommonRequestBuilder = BuilderType<typeof CommonRequestClass>;

/** The general params of the sign-in, session, sign-out, confirmation and category calls. */
export const CommonRequest = Object.assign(CommonRequestClass, {
  // Without `clientId` the field stays absent, so the same factory serves callers with and without
  // one.
  of(authData: AuthRequest, uaData: UAData, clientId?: string): CommonRequest {
    return CommonRequestClass.create({ authData, uaData, clientId });
  },
  ofVerify(uaData: UAData, verificationCode: string): CommonRequest {
    return CommonRequestClass.create({ uaData, verificationCode });
  },
  ofSubCategories(catId: number, uaData: UAData): CommonRequest {
    return CommonRequestClass.create({ uaData, catId });
  },
  // `offset` comes from the caller while the limit is fixed at 10, and `catId` is written as
  // "catid", all in lower case.
  ofCategoryContent(catId: number, offset: number, uaData: UAData): CommonRequest {
    return CommonRequestClass.create({ uaData, limit: PAGE_LIMIT, offset, catId });
  },
  // Asks for a page as `ofCategoryContent` does, with the filters added to the same request.
  ofFilterCategory(catId: number, offset: number, uaData: UAData, filters: readonly FiltersCatRequest[]): CommonRequest {
    return CommonRequestClass.create({ uaData, filters, limit: PAGE_LIMIT, offset, catId });
  },
});
