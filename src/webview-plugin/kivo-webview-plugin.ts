import { print } from '../platform/logger';
import { Float64, float64, PlatformException, type DuplexMethodChannel, type IncomingCall } from '../platform/native-channel';
import { webviewChannel } from '../platform/webview-host';
import { parseCookieText } from './cookies';
import {
  JavascriptMessage,
  WebViewHttpError,
  WebViewScrollChanged,
  WebViewStateChanged,
  WebViewState,
  WebViewUrlChanged,
} from './events';
import { BroadcastStream } from './streams';

/** The name of the web-view channel. */
export const WEBVIEW_CHANNEL_NAME = 'kivo_webview_plugin';

/** A rectangle in logical pixels, as it travels over the channel. */
export interface WebViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function rectEquals(a: WebViewRect | undefined, b: WebViewRect | undefined): boolean {
  return !!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The arguments of a launch. */
export interface LaunchOptions {
  url: string;
  competitionId: string;
  headers: Readonly<Record<string, string>>;
  isTabShop: string;
  javascriptChannelNames: readonly string[];
  keyWebView: string;
  userName: string;
  password: string;
  rect?: WebViewRect;
}

/** The launch map, keys in their order; "rect" only when a rectangle is given. */
export function launchArguments(o: LaunchOptions): Record<string, unknown> {
  const args: Record<string, unknown> = {
    url: o.url,
    withJavascript: true,
    clearCache: false,
    hidden: false,
    clearCookies: false,
    enableAppScheme: true,
    userAgent: null,
    withZoom: false,
    displayZoomControls: false,
    withLocalStorage: true,
    withLocalUrl: false,
    scrollBar: true,
    supportMultipleWindows: false,
    appCacheEnabled: false,
    allowFileURLs: false,
    useWideViewPort: false,
    invalidUrlRegex: null,
    geolocationEnabled: false,
    withOverviewMode: false,
    debuggingEnabled: false,
    userName: o.userName,
    password: o.password,
    keyWebView: o.keyWebView,
    competitionId: o.competitionId,
    isTabShop: o.isTabShop,
    isButtonBack: false,
    headers: { ...o.headers },
    javascriptChannelNames: [...o.javascriptChannelNames],
  };
  if (o.rect) args.rect = rectMap(o.rect);
  return args;
}

// The native side reads the four values as doubles, so they travel as doubles even when whole.
const rectMap = (r: WebViewRect) => ({ left: float64(r.left), top: float64(r.top), width: float64(r.width), height: float64(r.height) });

function refuse(message: string): never {
  throw new PlatformException('bad-arguments', message);
}

function argumentMap(call: IncomingCall): Readonly<Record<string, unknown>> {
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Map) {
    refuse(`${call.method}: the arguments must be a map`);
  }
  return args as Record<string, unknown>;
}

function textArg(args: Readonly<Record<string, unknown>>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') refuse(`"${key}" must be a text`);
  return value;
}

/**
 * A double argument: a double on the wire (a `Float64` from a channel that keeps doubles, or a number
 * that is not whole); a whole number sent as an integer is refused.
 */
function doubleArg(args: Readonly<Record<string, unknown>>, key: string): number {
  const value = args[key];
  const n = value instanceof Float64 ? value.value : typeof value === 'number' && !Number.isInteger(value) ? value : undefined;
  if (n === undefined || !Number.isFinite(n)) refuse(`"${key}" must be a finite double`);
  return n;
}

/**
 * The process-wide bridge to the native web views: commands over the channel "kivo_webview_plugin"
 * and the native side's calls as broadcast streams. Every command and event names its view by key.
 */
export class KivoWebviewPlugin {
  private static instance: KivoWebviewPlugin | undefined;

  /** The one plugin object, made on first use over the target's channel. */
  static get get(): KivoWebviewPlugin {
    KivoWebviewPlugin.instance ??= new KivoWebviewPlugin(webviewChannel());
    return KivoWebviewPlugin.instance;
  }

  /** Replaces the process-wide object (tests). */
  static useInstance(plugin: KivoWebviewPlugin | undefined): void {
    KivoWebviewPlugin.instance = plugin;
  }

  readonly onBack = new BroadcastStream<string>();
  readonly onDestroy = new BroadcastStream<string>();
  readonly onUrlChanged = new BroadcastStream<WebViewUrlChanged>();
  readonly onStateChanged = new BroadcastStream<WebViewStateChanged>();
  readonly onScrollXChanged = new BroadcastStream<WebViewScrollChanged>();
  readonly onScrollYChanged = new BroadcastStream<WebViewScrollChanged>();
  readonly onProgressChanged = new BroadcastStream<WebViewScrollChanged>();
  readonly onHttpError = new BroadcastStream<WebViewHttpError>();
  readonly onPostMessage = new BroadcastStream<JavascriptMessage>();

  /** The address each view shows now, from its URL and load events, for messages that name no origin. */
  private readonly shownUrls = new Map<string, string>();

  constructor(readonly channel: DuplexMethodChannel) {
    channel.setMethodCallHandler((call) => this.handleMessages(call));
  }

  /** Decodes one call of the native side and publishes its record; refused arguments fail the call. */
  async handleMessages(call: IncomingCall): Promise<null> {
    switch (call.method) {
      case 'onBack':
        this.onBack.add(textArg(argumentMap(call), 'keyWebView'));
        break;
      case 'onDestroy': {
        const key = textArg(argumentMap(call), 'keyWebView');
        this.shownUrls.delete(key);
        this.onDestroy.add(key);
        break;
      }
      case 'onUrlChanged': {
        const args = argumentMap(call);
        const changed = new WebViewUrlChanged(textArg(args, 'url'), textArg(args, 'keyWebView'));
        this.shownUrls.set(changed.keyWebView, changed.url);
        this.onUrlChanged.add(changed);
        break;
      }
      case 'onScrollXChanged': {
        const args = argumentMap(call);
        this.onScrollXChanged.add(new WebViewScrollChanged(doubleArg(args, 'xDirection'), textArg(args, 'keyWebView')));
        break;
      }
      case 'onScrollYChanged': {
        const args = argumentMap(call);
        this.onScrollYChanged.add(new WebViewScrollChanged(doubleArg(args, 'yDirection'), textArg(args, 'keyWebView')));
        break;
      }
      case 'onProgressChanged': {
        const args = argumentMap(call);
        const progress = doubleArg(args, 'progress');
        if (progress < 0 || progress > 1) refuse('"progress" must lie between 0 and 1');
        this.onProgressChanged.add(new WebViewScrollChanged(progress, textArg(args, 'keyWebView')));
        break;
      }
      case 'onState': {
        let state: WebViewStateChanged;
        try {
          state = WebViewStateChanged.fromMap(argumentMap(call));
        } catch (error) {
          if (error instanceof PlatformException) throw error;
          refuse(error instanceof Error ? error.message : String(error));
        }
        // A started or finished load is the page the view shows; a question before a navigation is not.
        if ((state.type === WebViewState.startLoad || state.type === WebViewState.finishLoad) && state.url !== undefined && state.keyWebView !== undefined) {
          this.shownUrls.set(state.keyWebView, state.url);
        }
        this.onStateChanged.add(state);
        break;
      }
      case 'onHttpError': {
        const args = argumentMap(call);
        this.onHttpError.add(new WebViewHttpError(textArg(args, 'url'), textArg(args, 'code'), textArg(args, 'keyWebView')));
        break;
      }
      case 'javascriptChannelMessage': {
        const args = argumentMap(call);
        const params = args.params;
        if (params !== undefined && params !== null && typeof params !== 'string') refuse('"params" must be a text');
        const origin = args.origin;
        if (origin !== undefined && origin !== null && typeof origin !== 'string') refuse('"origin" must be a text');
        const key = textArg(args, 'keyWebView');
        this.onPostMessage.add(
          new JavascriptMessage(textArg(args, 'channel'), textArg(args, 'message'), key, params ?? '', origin ?? '', this.shownUrls.get(key)),
        );
        break;
      }
      default:
        break;
    }
    return null;
  }

  launch(options: LaunchOptions): Promise<void> {
    return this.send('launch', launchArguments(options));
  }

  close(keyWebView: string): Promise<void> {
    this.shownUrls.delete(keyWebView);
    return this.send('close', { keyWebView });
  }

  reloadUrl(url: string, keyWebView: string, headers: Readonly<Record<string, string>> = {}): Promise<void> {
    return this.send('reloadUrl', { url, headers: { ...headers }, keyWebView });
  }

  goBack(keyWebView: string): Promise<void> {
    return this.send('back', { keyWebView });
  }

  /** Whether the view has a history to step back in; any answer but a boolean fails. */
  async canGoBack(keyWebView: string): Promise<boolean> {
    const answer = await this.channel.invokeMethod('canGoBack', { keyWebView });
    if (typeof answer !== 'boolean') throw new PlatformException('bad-answer', 'canGoBack answered no boolean');
    return answer;
  }

  show(keyWebView: string): Promise<void> {
    return this.send('show', { keyWebView });
  }

  hide(keyWebView: string): Promise<void> {
    return this.send('hide', { keyWebView });
  }

  resize(rect: WebViewRect, keyWebView: string): Promise<void> {
    return this.send('resize', { rect: rectMap(rect), keyWebView });
  }

  setCookies(url: string, keyWebView: string, cookies: Readonly<Record<string, string>>): Promise<void> {
    return this.send('setCookies', { url, cookies: { ...cookies }, keyWebView });
  }

  showToast(keyWebView: string, message: string): Promise<void> {
    return this.send('showToast', { keyWebView, message });
  }

  /** The view's "document.cookie", or undefined without an answer. */
  async evalJavascript(keyWebView: string): Promise<string | undefined> {
    const answer = await this.channel.invokeMethod('eval', { code: 'document.cookie', keyWebView });
    return answer === null || answer === undefined ? undefined : String(answer);
  }

  /** The view's cookies; never fails (a failure is printed and gives what was read, possibly none). */
  async getCookies(keyWebView: string): Promise<Record<string, string>> {
    try {
      return parseCookieText(await this.evalJavascript(keyWebView));
    } catch (error) {
      print(`getCookies failed: ${error instanceof Error ? error.message : String(error)}`);
      return {};
    }
  }

  /**
   * The view's cookies, or undefined when they could not be read (no view yet, a page of another
   * origin, a failure): a caller that replaces what it stored must not take that for "no cookies".
   */
  async readCookies(keyWebView: string): Promise<Record<string, string> | undefined> {
    try {
      const text = await this.evalJavascript(keyWebView);
      return text === undefined ? undefined : parseCookieText(text);
    } catch (error) {
      print(`cookies not read: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  private async send(method: string, args: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod(method, args);
  }
}
