/*
 * Defines the auth data that calls carry. No field is required, because each factory fills only
 * the subset its kind of call needs and leaves the others unset; `fbAccessToken` is set by none of
 * them.
 */
import { defineValue, text, value, type BuilderType } from './built';
import { DeviceRequest } from './device-request';
import { UAData } from './ua-data';

const AuthRequestClass = defineValue('AuthRequest', () => ({
  deviceId: value(DeviceRequest),
  captcha: value(DeviceRequest),
  login: text(),
  email: text(),
  password: text(),
  fbAccessToken: text({ secret: true }),
  sessionToken: text(),
  uaData: value(UAData, { key: 'userAgentData' }),
}));
export type AuthRequest = InstanceType<typeof AuthRequestClass>;
export type AuthRequestBuilder = BuilderType<typeof AuthRequestClass>;

/** The auth data of a call: device, credentials, proof and client. */
export const AuthRequest = Object.assign(AuthRequestClass, {
  of(deviceId: DeviceRequest, login: string, password: string): AuthRequest {
    return AuthRequestClass.create({ deviceId, login, password });
  },
  ofDevice(deviceId: DeviceRequest, uaData: UAData): AuthRequest {
    return AuthRequestClass.create({ deviceId, uaData });
  },
  // The proof goes into `captcha`, which has the same type as `deviceId`; `deviceId` itself stays
  // unset, and the user is named by `email` instead of `login`.
  ofCaptcha(captcha: DeviceRequest, email: string, password: string, uaData: UAData): AuthRequest {
    return AuthRequestClass.create({ captcha, email, password, uaData });
  },
  // Accepts undefined, which is what `sessionToken` yields without a signed-in state; the request
  // is then built with no field set.
  ofSessionToken(sessionToken: string | undefined): AuthRequest {
    return AuthRequestClass.create({ sessionToken });
  },
});
