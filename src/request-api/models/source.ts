/*
 * Builds a value class from two texts, both marked required, and derives the matching instance and
 * builder types.
 */
import { defineValue, text, type BuilderType } from './built';

/** One document of a regulation. */
export const Source = defineValue('Source', () => ({
  type: text({ required: true }),
  url: text({ required: true }),
}));
export type Source = InstanceType<typeof Source>;
export type SourceBuilder = BuilderType<typeof Source>;
