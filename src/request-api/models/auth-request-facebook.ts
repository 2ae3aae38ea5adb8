import { defineValue, text, value, type BuilderType } from './built';
import { DeviceRequest } from './device-request';
import { UAData } from './ua-data';

/** The auth data of a Facebook sign-in; registered, built by no call. */
export const AuthRequestFacebook = defineValue('AuthRequestFacebook', () => ({
  deviceId: value(DeviceRequest),
  captcha: value(DeviceRequest),
  fbId: text(),
  sessionToken: text(),
  uaData: value(UAData, { key: 'userAgentData' }),
}));
export type AuthRequestFacebook = InstanceType<typeof AuthRequestFacebook>;
export type AuthRequestFacebookBuilder = BuilderType<typeof AuthRequestFacebook>;
