import type { BinaryMessenger, CodecMethodChannel } from '../native-channel';
import { WebViewHost } from './index';

/** A host over an in-process pipe, with the UI's end recording every call the host makes to it. */
export function connectHost<H extends WebViewHost>(make: (messenger: BinaryMessenger) => H) {
  const { host, channel } = WebViewHost.connect(make);
  const ui = channel as CodecMethodChannel;
  const received: { method: string; args: any }[] = [];
  ui.setMethodCallHandler(async (call) => {
    received.push({ method: call.method, args: call.arguments });
    return null;
  });
  return { host, ui, received };
}
