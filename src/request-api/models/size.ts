/*
 * Builds a value class from two integer fields, both marked required, and derives its instance and
 * builder types.
 */
import { defineValue, int, type BuilderType } from './built';

/** Pixel size of a thumbnail. */
export const Size = defineValue('Size', () => ({
  width: int({ required: true }),
  height: int({ required: true }),
}));
export type Size = InstanceType<typeof Size>;
export type SizeBuilder = BuilderType<typeof Size>;
