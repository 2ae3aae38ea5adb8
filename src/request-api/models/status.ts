import { defineValue, int, text, type BuilderType } from './built';

/** The result of a call that only confirms a command. */
export const Status = defineValue('Status', () => ({
  status: int(),
  statusDescription: text(),
}));
export type Status = InstanceType<typeof Status>;
export type StatusBuilder = BuilderType<typeof Status>;
