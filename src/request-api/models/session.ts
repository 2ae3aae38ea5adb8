import { defineValue, int, text, type BuilderType } from './built';

/** The backend session; `key` (Base64) signs the session-bound calls. */
export const Session = defineValue('Session', () => ({
  id: text({ required: true }),
  key: text({ required: true }),
  keyExpirationTime: int({ required: true }),
}));
export type Session = InstanceType<typeof Session>;
export type SessionBuilder = BuilderType<typeof Session>;
