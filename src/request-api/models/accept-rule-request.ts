/*
 * Defines the value sent to accept, withdraw or query regulations: auth data, a list of integer
 * rule ids and the client data. `of` passes its three arguments to the generated `create`, and as
 * each field is required, none may be left unset.
 */
import { defineValue, FullType, list, value, type BuilderType } from './built';
import { AuthRequest } from './auth-request';
import { UAData } from './ua-data';

const AcceptRuleRequestClass = defineValue('AcceptRuleRequest', () => ({
  authData: value(AuthRequest, { required: true }),
  rulesIds: list(FullType.int, { required: true }),
  uaData: value(UAData, { key: 'userAgentData', required: true }),
}));
export type AcceptRuleRequest = InstanceType<typeof AcceptRuleRequestClass>;
export type AcceptRuleRequestBuilder = BuilderType<typeof AcceptRuleRequestClass>;

/** Accepting regulations, withdrawing them, and asking for their state. */
export const AcceptRuleRequest = Object.assign(AcceptRuleRequestClass, {
  // `Object.assign` adds this factory to the class object itself, so `AcceptRuleRequest` still
  // serves as class and type descriptor. The client data is written under "userAgentData", not
  // "uaData".
  of(authData: AuthRequest, rulesIds: readonly number[], uaData: UAData): AcceptRuleRequest {
    return AcceptRuleRequestClass.create({ authData, rulesIds, uaData });
  },
});
