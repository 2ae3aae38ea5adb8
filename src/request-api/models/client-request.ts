import { defineValue, value, type BuilderType } from './built';
import { AuthRequest } from './auth-request';

/** Registered for the wire; no call builds it. Its auth data travels under "userAgentData". */
export const ClientRequest = defineValue('ClientRequest', () => ({
  authRequest: value(AuthRequest, { key: 'userAgentData' }),
}));
export type ClientRequest = InstanceType<typeof ClientRequest>;
export type ClientRequestBuilder = BuilderType<typeof ClientRequest>;
