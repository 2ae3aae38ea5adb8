/*
 * Builds a value class from an image address and a nested Size, both marked required, and derives
 * its types.
 */
import { defineValue, text, value, type BuilderType } from './built';
import { Size } from './size';

/** One image variant. */
export const Thumbnail = defineValue('Thumbnail', () => ({
  src: text({ required: true }),
  size: value(Size, { required: true }),
}));
export type Thumbnail = InstanceType<typeof Thumbnail>;
export type ThumbnailBuilder = BuilderType<typeof Thumbnail>;
