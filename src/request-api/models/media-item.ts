/*
 * Joins a video's ids, playback and display details. A missing "displayInfo" reads as an empty
 * DisplayInfo, since its title is optional, but a missing "playback" fails the decode. `cpId`
 * travels as "cpid".
 */
import { defineValue, int, value, type BuilderType } from './built';
import { DisplayInfo } from './display-info';
import { MediaId } from './media-id';
import { Playback } from './playback';

/** The playable item of a media description. */
export const MediaItem = defineValue('MediaItem', () => ({
  id: int({ required: true }),
  playback: value(Playback, { required: true }),
  cpId: int({ key: 'cpid', required: true }),
  mediaId: value(MediaId, { required: true }),
  displayInfo: value(DisplayInfo, { required: true }),
}));
export type MediaItem = InstanceType<typeof MediaItem>;
export type MediaItemBuilder = BuilderType<typeof MediaItem>;
