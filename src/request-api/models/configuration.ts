import { defineValue, FullType, int, map, text, value, type BuilderType } from './built';
import { ForceUpdate } from './force-update';
import { Navigation } from './navigation';
import { jsonSerializers } from './registries';
import { ServiceVersion } from './service-version';

/** The service map's type: service name, then method name, to the method's entry. */
export const SERVICE_MAP_TYPE = FullType.mapOf(FullType.mapOf(ServiceVersion));

const ConfigurationClass = defineValue(
  'Configuration',
  () => ({
    services: map(FullType.mapOf(ServiceVersion), { required: true }),
    userAgent: text({ required: true }),
    time: int({ required: true }),
    navigation: value(Navigation, { required: true }),
    forceUpdate: value(ForceUpdate),
  }),
  { toJson: () => jsonSerializers, fromJson: () => jsonSerializers },
);
export type Configuration = InstanceType<typeof ConfigurationClass>;
export type ConfigurationBuilder = BuilderType<typeof ConfigurationClass>;

/** The backend configuration: service map, user agent, the time it was made (seconds, UTC), navigation. */
export const Configuration = Object.assign(ConfigurationClass, {
  /** The endpoint URL of a method, or undefined when the service, the method or the URL is absent. */
  endpoint(configuration: Configuration, service: string, method: string): string | undefined {
    return configuration.services.get(service)?.get(method)?.version1.url;
  },
});
