import type { DuplexMethodChannel } from '../native-channel';
import { DeviceWebViewHost } from './device.native';
import { WebViewHost, type ContentPolicy } from './index';

let host: DeviceWebViewHost | undefined;

/** The web views of this target: react-native-webview, drawn by the root view's `DeviceWebViewLayer`. */
export function targetWebviewChannel(policy: ContentPolicy): DuplexMethodChannel {
  const connected = WebViewHost.connect((messenger) => new DeviceWebViewHost(messenger, policy));
  host = connected.host;
  return connected.channel;
}

/** The device host the root view draws (after `targetWebviewChannel`). */
export function deviceWebViewHost(): DeviceWebViewHost | undefined {
  return host;
}
