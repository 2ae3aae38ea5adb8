export {
  AbsentMethodChannel,
  MissingPluginException,
  PLAYER_CHANNEL,
  PlatformException,
  hostOs,
  playerChannel,
  setNativeHost,
  type HostOs,
  type MethodChannel,
} from './channel';
export { RecordingMethodChannel, type RecordedCall } from './recording-channel';
export {
  InProcessConsentSdk,
  RecordingConsentSdk,
  consentSdk,
  setConsentSdk,
  type ConsentSdk,
  type ConsentStartParams,
  type TrackingAuthorizationStatus,
} from './consent-sdk';
export { CodecError, Float64, float64, StandardMessageCodec, StandardMethodCodec, type CodecValue, type MethodCall } from './codec';
export { CodecMethodChannel, InProcessMessenger, type BinaryHandler, type BinaryMessenger } from './messenger';
export type { DuplexMethodChannel, IncomingCall, MethodCallHandler } from './channel';
export {
  InProcessEventChannels,
  eventChannels,
  setEventChannels,
  type EventChannel,
  type EventChannels,
  type EventListener,
} from './event-channel';
