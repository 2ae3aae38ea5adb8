/*
 * Declares a wrapper around one required integer, so an empty object is refused.
 */
import { defineValue, int, type BuilderType } from './built';

export const MediaId = defineValue('MediaId', () => ({ id: int({ required: true }) }));
export type MediaId = InstanceType<typeof MediaId>;
export type MediaIdBuilder = BuilderType<typeof MediaId>;
