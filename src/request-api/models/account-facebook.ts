/*
 * Defines the Facebook account linked to a user, whose single field `fbId` must be set.
 */
import { defineValue, text, type BuilderType } from './built';

export const AccountFacebook = defineValue('AccountFacebook', () => ({
  fbId: text({ required: true }),
}));
export type AccountFacebook = InstanceType<typeof AccountFacebook>;
export type AccountFacebookBuilder = BuilderType<typeof AccountFacebook>;
