/*
 * Builds a value class with all fields marked required, so hasPin must be given even when false.
 * Account is nested as a value.
 */
import { defineValue, flag, int, text, value, type BuilderType } from './built';
import { Account } from './account';

/** The signed-in user. */
export const User = defineValue('User', () => ({
  id: int({ required: true }),
  email: text({ required: true }),
  sex: text({ required: true }),
  hasPin: flag({ required: true }),
  accounts: value(Account, { required: true }),
}));
export type User = InstanceType<typeof User>;
export type UserBuilder = BuilderType<typeof User>;
