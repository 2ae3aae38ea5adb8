/*
 * Wraps a UAData value as the one param. The property is already named like its wire key, so it
 * needs no `key` option here.
 */
import { defineValue, value, type BuilderType } from './built';
import { UAData } from './ua-data';

const ConfigRequestClass = defineValue('ConfigRequest', () => ({
  userAgentData: value(UAData),
}));
export type ConfigRequest = InstanceType<typeof ConfigRequestClass>;
export type ConfigRequestBuilder = BuilderType<typeof ConfigRequestClass>;

/** The params of the configuration and regulation calls. */
export const ConfigRequest = Object.assign(ConfigRequestClass, {
  of(userAgentData: UAData): ConfigRequest {
    return ConfigRequestClass.create({ userAgentData });
  },
});
