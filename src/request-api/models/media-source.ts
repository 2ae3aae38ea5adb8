/*
 * Declares a video source whose seven fields are required, so one missing field makes the decode
 * of the whole media description fail. A numeric `size` is refused, not converted.
 */
import { defineValue, int, text, type BuilderType } from './built';

/** One way to fetch a video. `size` is a text. */
export const MediaSource = defineValue('MediaSource', () => ({
  modificationDate: text({ required: true }),
  size: text({ required: true }),
  id: int({ required: true }),
  quality: text({ required: true }),
  fileFormat: text({ required: true }),
  accessMethod: text({ required: true }),
  url: text({ required: true }),
}));
export type MediaSource = InstanceType<typeof MediaSource>;
export type MediaSourceBuilder = BuilderType<typeof MediaSource>;
