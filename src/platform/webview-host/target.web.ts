import type { DuplexMethodChannel } from '../native-channel';
import { BrowserWebViewHost } from './browser.web';
import { WebViewHost, type ContentPolicy } from './index';

/** The web views of this target: iframes over the page. */
export function targetWebviewChannel(policy: ContentPolicy): DuplexMethodChannel {
  return WebViewHost.connect((messenger) => new BrowserWebViewHost(messenger, policy)).channel;
}
