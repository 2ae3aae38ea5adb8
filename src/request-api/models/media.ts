import { defineValue, value, type BuilderType } from './built';
import { MediaItem } from './media-item';
import { jsonSerializers } from './registries';

/** A media description posted by the in-app web page's scripts. */
export const Media = defineValue('Media', () => ({ mediaItem: value(MediaItem, { required: true }) }), {
  toJson: () => jsonSerializers,
  fromJson: () => jsonSerializers,
});
export type Media = InstanceType<typeof Media>;
export type MediaBuilder = BuilderType<typeof Media>;
