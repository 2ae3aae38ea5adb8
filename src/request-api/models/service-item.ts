/*
 * Describes an endpoint by its url and two schema texts, any of which may be undefined.
 */
import { defineValue, text, type BuilderType } from './built';

/** One endpoint of the service map. */
export const ServiceItem = defineValue('ServiceItem', () => ({
  inputSchema: text(),
  outputSchema: text(),
  url: text(),
}));
export type ServiceItem = InstanceType<typeof ServiceItem>;
export type ServiceItemBuilder = BuilderType<typeof ServiceItem>;
