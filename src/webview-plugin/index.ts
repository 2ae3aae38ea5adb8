export { parseCookieText } from './cookies';
export {
  JavascriptMessage,
  WebViewHttpError,
  WebViewScrollChanged,
  WebViewState,
  WebViewStateChanged,
  WebViewUrlChanged,
  webViewStateText,
} from './events';
export { KivoWebviewPlugin, WEBVIEW_CHANNEL_NAME, launchArguments, rectEquals, type LaunchOptions, type WebViewRect } from './kivo-webview-plugin';
export { BroadcastStream, type StreamSubscription } from './streams';
export { RESIZE_DELAY_MS, WebviewPlaceholder, WebviewScaffold, type WebviewScaffoldProps } from './webview-scaffold';
