/*
 * Maps four fields to JSON keys that differ from the field names; the device id and token must be
 * set, the other two are left out when undefined.
 */
import { defineValue, int, text, type BuilderType } from './built';

/** Registered for the wire; no call builds it. */
export const PushWooshRequest = defineValue('PushWooshRequest', () => ({
  deviceId: text({ key: 'device_id', required: true }),
  pwToken: text({ key: 'pushwood_token', required: true }),
  createdTime: int({ key: 'created_time' }),
  id: text({ key: '_id' }),
}));
export type PushWooshRequest = InstanceType<typeof PushWooshRequest>;
export type PushWooshRequestBuilder = BuilderType<typeof PushWooshRequest>;
