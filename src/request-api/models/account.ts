/*
 * Groups two optional linked accounts, so an `Account` with neither is valid and is written as an
 * empty JSON object.
 */
import { defineValue, value, type BuilderType } from './built';
import { AccountFacebook } from './account-facebook';
import { AccountNative } from './account-native';

/** The accounts linked to the user. */
export const Account = defineValue('Account', () => ({
  facebook: value(AccountFacebook),
  native: value(AccountNative),
}));
export type Account = InstanceType<typeof Account>;
export type AccountBuilder = BuilderType<typeof Account>;
