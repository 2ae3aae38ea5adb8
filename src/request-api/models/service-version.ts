import { defineValue, value, type BuilderType } from './built';
import { ServiceItem } from './service-item';

/** One method's entry of the service map; only interface version "1.0" is modelled. */
export const ServiceVersion = defineValue('ServiceVersion', () => ({
  version1: value(ServiceItem, { key: '1.0', required: true }),
}));
export type ServiceVersion = InstanceType<typeof ServiceVersion>;
export type ServiceVersionBuilder = BuilderType<typeof ServiceVersion>;
