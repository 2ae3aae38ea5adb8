/*
 * Holds the parameters for both steps of a password reset in one type, with every field optional;
 * the factories decide which ones a step sends.
 */
import { defineValue, text, value, type BuilderType } from './built';
import { UAData } from './ua-data';

const ResetPwRequestClass = defineValue('ResetPwRequest', () => ({
  email: text(),
  password: text(),
  verificationCode: text(),
  uaData: value(UAData, { key: 'userAgentData' }),
}));
export type ResetPwRequest = InstanceType<typeof ResetPwRequestClass>;
export type ResetPwRequestBuilder = BuilderType<typeof ResetPwRequestClass>;

/** Both steps of a password reset: asking for the message, then setting the new password. */
export const ResetPwRequest = Object.assign(ResetPwRequestClass, {
  of(email: string, uaData: UAData): ResetPwRequest {
    return ResetPwRequestClass.create({ email, uaData });
  },
  // The code comes before the password; both are texts, so a swapped call would still compile.
  ofResetPw(verificationCode: string, password: string, uaData: UAData): ResetPwRequest {
    return ResetPwRequestClass.create({ verificationCode, password, uaData });
  },
});
