/*
 * Declares a value with one optional text, `subtype`, which may be absent.
 */
import { defineValue, text, type BuilderType } from './built';

export const CustomData = defineValue('CustomData', () => ({ subtype: text() }));
export type CustomData = InstanceType<typeof CustomData>;
export type CustomDataBuilder = BuilderType<typeof CustomData>;
