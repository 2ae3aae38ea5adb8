// No vendor SDK is installed: devices use the in-process layer over the build's values as well.
export { targetRemoteConfig } from './target.web';
