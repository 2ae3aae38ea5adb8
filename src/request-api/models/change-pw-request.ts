/*
 * Builds the params of a password change from both passwords, the sign-in data and a UAData value.
 * The four fields are required, and `uaData` is written under "userAgentData", so the property
 * name and the wire key differ.
 */
import { defineValue, text, value, type BuilderType } from './built';
import { AuthRequest } from './auth-request';
import { UAData } from './ua-data';

const ChangePwRequestClass = defineValue('ChangePwRequest', () => ({
  oldPassword: text({ required: true }),
  newPassword: text({ required: true }),
  authData: value(AuthRequest, { required: true }),
  uaData: value(UAData, { key: 'userAgentData', required: true }),
}));
export type ChangePwRequest = InstanceType<typeof ChangePwRequestClass>;
export type ChangePwRequestBuilder = BuilderType<typeof ChangePwRequestClass>;

export const ChangePwRequest = Object.assign(ChangePwRequestClass, {
  of(oldPassword: string, newPassword: string, authData: AuthRequest, uaData: UAData): ChangePwRequest {
    return ChangePwRequestClass.create({ oldPassword, newPassword, authData, uaData });
  },
});
