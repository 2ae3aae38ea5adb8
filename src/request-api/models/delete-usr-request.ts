/*
 * Builds the params of an account deletion from the password, the sign-in data and a UAData value.
 * `uaData` is not marked required, though `of` asks for it, and it is written as "userAgentData".
 */
import { defineValue, text, value, type BuilderType } from './built';
import { AuthRequest } from './auth-request';
import { UAData } from './ua-data';

const DeleteUsrRequestClass = defineValue('DeleteUsrRequest', () => ({
  password: text({ required: true }),
  authData: value(AuthRequest, { required: true }),
  uaData: value(UAData, { key: 'userAgentData' }),
}));
export type DeleteUsrRequest = InstanceType<typeof DeleteUsrRequestClass>;
export type DeleteUsrRequestBuilder = BuilderType<typeof DeleteUsrRequestClass>;

export const DeleteUsrRequest = Object.assign(DeleteUsrRequestClass, {
  of(password: string, authData: AuthRequest, uaData: UAData): DeleteUsrRequest {
    return DeleteUsrRequestClass.create({ password, authData, uaData });
  },
});
