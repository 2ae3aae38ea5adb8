// Browser entry: the web-view plugin over the browser host, as the app's web build wires them.
import { WebViewHost } from '../../src/platform/webview-host';
import { BrowserWebViewHost } from '../../src/platform/webview-host/browser.web';
import { KivoWebviewPlugin } from '../../src/webview-plugin/kivo-webview-plugin';

/**
 * The test reads this array and empties it in place, so it must stay the same object for the
 * page's whole life.
 */
const events: Record<string, unknown>[] = [];
const { channel } = WebViewHost.connect(
  (messenger) => new BrowserWebViewHost(messenger, { allows: (url) => /^http:\/\/127\.0\.0\.1(:\d+)?\//.test(url) }),
);
const plugin = new KivoWebviewPlugin(channel);
// Fields that are not set become `null`, so each state record has the same keys.
plugin.onStateChanged.listen((e) => events.push({ kind: 'state', type: e.type ?? null, url: e.url ?? null, key: e.keyWebView ?? null }));
plugin.onHttpError.listen((e) => events.push({ kind: 'http', code: e.code, url: e.url, key: e.keyWebView }));
plugin.onProgressChanged.listen((e) => events.push({ kind: 'progress', value: e.value, key: e.keyWebView }));
plugin.onUrlChanged.listen((e) => events.push({ kind: 'url', url: e.url, key: e.keyWebView }));
plugin.onDestroy.listen((key) => events.push({ kind: 'destroy', key }));
plugin.onPostMessage.listen((e) =>
  events.push({ kind: 'message', channel: e.channel, message: e.message, params: e.params, origin: e.origin, key: e.keyWebView }),
);

(window as unknown as { webviewTest: unknown }).webviewTest = { plugin, events };
// Must stay last: the tests take this title as the sign that the listeners and the global are in
// place.
document.title = 'webview ready';
