/*
 * Defines a playback value from a duration, a media type, a nested media id and its sources.
 */
import { defineValue, int, list, text, value, type BuilderType } from './built';
import { MediaId } from './media-id';
import { MediaSource } from './media-source';

/**
 * As with a regulation's sources, a required list missing from the JSON reads as an empty list.
 */
export const Playback = defineValue('Playback', () => ({
  duration: int({ required: true }),
  mediaSources: list(MediaSource, { required: true }),
  mediaType: text({ required: true }),
  mediaId: value(MediaId, { required: true }),
}));
export type Playback = InstanceType<typeof Playback>;
export type PlaybackBuilder = BuilderType<typeof Playback>;
