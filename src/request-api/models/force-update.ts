/*
 * Declares the build number of a forced update; it is required and travels as "build".
 */
import { defineValue, int, type BuilderType } from './built';

export const ForceUpdate = defineValue('ForceUpdate', () => ({
  buildNumber: int({ key: 'build', required: true }),
}));
export type ForceUpdate = InstanceType<typeof ForceUpdate>;
export type ForceUpdateBuilder = BuilderType<typeof ForceUpdate>;
