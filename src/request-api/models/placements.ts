import { defineValue, text, type BuilderType } from './built';

/** One ad placement: a slot name and the ad's id at the ad server. */
export const Placements = defineValue('Placements', () => ({
  position: text({ required: true }),
  id: text({ required: true }),
}));
export type Placements = InstanceType<typeof Placements>;
export type PlacementsBuilder = BuilderType<typeof Placements>;
