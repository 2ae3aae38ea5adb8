import { defineValue, text, type BuilderType } from './built';

const DeviceRequestClass = defineValue('DeviceRequest', () => ({
  value: text({ required: true }),
  type: text({ required: true }),
}));
export type DeviceRequest = InstanceType<typeof DeviceRequestClass>;
export type DeviceRequestBuilder = BuilderType<typeof DeviceRequestClass>;

/** A value with its kind: the device identification ("other") and the captcha ("dummy"). */
export const DeviceRequest = Object.assign(DeviceRequestClass, {
  of(value: string, type: string): DeviceRequest {
    return DeviceRequestClass.create({ value, type });
  },
});
