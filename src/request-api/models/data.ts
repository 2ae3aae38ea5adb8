/*
 * Declares the detail part of an error; no field is required, so an empty detail is valid.
 */
import { defineValue, int, text, type BuilderType } from './built';

/** The detail of an RPC error. */
export const Data = defineValue('Data', () => ({
  type: text(),
  code: int(),
  message: text(),
  messageId: text(),
  userMessage: text(),
}));
export type Data = InstanceType<typeof Data>;
export type DataBuilder = BuilderType<typeof Data>;
