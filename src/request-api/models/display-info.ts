/*
 * Declares a value whose single text, `title`, is optional, so it may be empty.
 */
import { defineValue, text, type BuilderType } from './built';

export const DisplayInfo = defineValue('DisplayInfo', () => ({ title: text() }));
export type DisplayInfo = InstanceType<typeof DisplayInfo>;
export type DisplayInfoBuilder = BuilderType<typeof DisplayInfo>;
