/*
 * Defines the signed-in state with four required members. The registry is passed as a function, so
 * it is looked up when needed and not while the modules load. Decoding fails if any member is
 * missing.
 */
import { defineValue, int, text, value, type BuilderType } from './built';
import { jsonSerializers } from './registries';
import { Session } from './session';
import { User } from './user';

/** The signed-in state returned by "login" and "getSession", stored as `toJson` text. */
export const Auth = defineValue(
  'Auth',
  () => ({
    user: value(User, { required: true }),
    session: value(Session, { required: true }),
    status: int({ required: true }),
    externalAuthToken: text({ required: true }),
  }),
  { toJson: () => jsonSerializers, fromJson: () => jsonSerializers },
);
export type Auth = InstanceType<typeof Auth>;
export type AuthBuilder = BuilderType<typeof Auth>;
