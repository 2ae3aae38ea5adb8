/*
 * Defines the login and password hash of a native account; decoding one without a login fails with
 * a `NullFieldError`.
 */
import { defineValue, text, type BuilderType } from './built';

export const AccountNative = defineValue('AccountNative', () => ({
  login: text({ required: true }),
  passwordHash: text({ required: true }),
}));
export type AccountNative = InstanceType<typeof AccountNative>;
export type AccountNativeBuilder = BuilderType<typeof AccountNative>;
