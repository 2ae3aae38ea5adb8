import { Logger } from '../logger';
import {
  CodecMethodChannel,
  InProcessMessenger,
  MissingPluginException,
  PlatformException,
  type BinaryMessenger,
  type DuplexMethodChannel,
  type IncomingCall,
} from '../native-channel';

/** The channel of the native web views. */
export const WEBVIEW_CHANNEL = 'kivo_webview_plugin';

const log = new Logger('WebViewHost');

/** Which addresses count as the app's own content (credentials, headers, cookies and page-script channels). */
export interface ContentPolicy {
  allows(url: string): boolean;
}

/** The error code a view reports for an address it does not load: no http(s) address ("unsupported scheme"). */
export const UNSUPPORTED_SCHEME_CODE = '-10';

/** Longest scheme a refusal names in its log line. */
const MAX_LOGGED_SCHEME = 32;

/**
 * `url` as a browser reads it before it looks for the scheme: blanks and control characters cut
 * from both ends, tabs and line breaks taken out everywhere.
 */
function normalizedAddress(url: string): string {
  let start = 0;
  let end = url.length;
  while (start < end && url.charCodeAt(start) <= 0x20) start++;
  while (end > start && url.charCodeAt(end - 1) <= 0x20) end--;
  return url.slice(start, end).replace(/[\t\n\r]/g, '');
}

/** The lower-case scheme of `url` as a browser reads it, or undefined when it names none. */
export function addressScheme(url: string): string | undefined {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(normalizedAddress(url));
  return scheme ? scheme[1].toLowerCase() : undefined;
}

/**
 * Whether a web view may load `url`: only an http(s) address. Anything else (`javascript:` in any
 * spelling, `data:`, `file:`, `blob:`, `about:`, an address without a scheme) is refused.
 */
export function isWebAddress(url: string): boolean {
  const scheme = addressScheme(url);
  return scheme === 'http' || scheme === 'https';
}

/** A rectangle in logical pixels of the window. */
export interface HostRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What a launch hands to a view. Credentials, headers and channels are only used on allowed pages. */
export interface ViewConfig {
  /** The address to load: an http(s) one, or "" for a view that shows no page (its address was refused). */
  url: string;
  headers: Record<string, string>;
  javascriptChannelNames: string[];
  userName: string;
  password: string;
  rect?: HostRect;
  isTabShop: string;
  competitionId: string;
}

/** A channel without a native side: every command fails as not implemented. */
export class AbsentDuplexChannel implements DuplexMethodChannel {
  constructor(readonly name: string = WEBVIEW_CHANNEL) {}
  async invokeMethod<T>(method: string): Promise<T | null> {
    throw new MissingPluginException(this.name, method);
  }
  setMethodCallHandler(): void {
    // nothing calls in
  }
}

let channel: DuplexMethodChannel = new AbsentDuplexChannel();

/** The UI's end of "kivo_webview_plugin". */
export function webviewChannel(): DuplexMethodChannel {
  return channel;
}

/** Chooses the UI's end of the web-view channel (the composition root and tests). */
export function setWebviewChannel(next: DuplexMethodChannel): void {
  channel = next;
}

const bad = (message: string): never => {
  throw new PlatformException('bad-arguments', message);
};

function mapOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Map) bad(`${what} must be a map`);
  return value as Record<string, unknown>;
}

function textOf(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') bad(`"${key}" must be a text`);
  return value as string;
}

function optionalTextOf(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') bad(`"${key}" must be a text`);
  return value as string;
}

function textMapOf(value: unknown, what: string): Record<string, string> {
  if (value === null || value === undefined) return {};
  const map = mapOf(value, what);
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(map)) {
    if (typeof item !== 'string') bad(`${what} must map texts to texts`);
    Object.defineProperty(out, key, { value: item, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export function rectOf(value: unknown): HostRect | undefined {
  if (value === null || value === undefined) return undefined;
  const map = mapOf(value, '"rect"');
  const rect = { left: map.left, top: map.top, width: map.width, height: map.height };
  for (const [key, n] of Object.entries(rect)) {
    if (typeof n !== 'number' || !Number.isFinite(n)) bad(`rect "${key}" must be a finite number`);
  }
  return rect as HostRect;
}

/**
 * The native side of "kivo_webview_plugin" as a layer of our own: decodes the commands, keeps one
 * view per key and leaves drawing and loading to the target. Calls back on the same channel.
 */
export abstract class WebViewHost {
  readonly channel: CodecMethodChannel;

  constructor(
    messenger: BinaryMessenger,
    protected readonly policy: ContentPolicy,
  ) {
    this.channel = new CodecMethodChannel(WEBVIEW_CHANNEL, messenger);
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** Makes the host over a new in-process pipe and gives the UI's end of the channel. */
  static connect<H extends WebViewHost>(make: (messenger: BinaryMessenger) => H): { host: H; channel: DuplexMethodChannel } {
    const messenger = new InProcessMessenger();
    const host = make(messenger.native);
    // The UI tells the native side's doubles from its integers.
    return { host, channel: new CodecMethodChannel(WEBVIEW_CHANNEL, messenger.ui, { keepDoubles: true }) };
  }

  protected abstract launch(key: string, config: ViewConfig): void;
  protected abstract close(key: string): void;
  protected abstract reloadUrl(key: string, url: string, headers: Record<string, string>): void;
  protected abstract goBack(key: string): void;
  protected abstract canGoBack(key: string): boolean;
  protected abstract show(key: string): void;
  protected abstract hide(key: string): void;
  protected abstract resize(key: string, rect: HostRect): void;
  protected abstract setCookies(key: string, url: string, cookies: Record<string, string>): Promise<void> | void;
  protected abstract showToast(key: string, message: string): void;
  protected abstract readCookies(key: string): Promise<string | null> | string | null;

  async handle(call: IncomingCall): Promise<unknown> {
    const args = mapOf(call.arguments, `${call.method}: the arguments`);
    const key = call.method === 'launch' ? textOf(args, 'keyWebView') : textOf(args, 'keyWebView');
    switch (call.method) {
      case 'launch': {
        const names = args.javascriptChannelNames ?? [];
        if (!Array.isArray(names) || names.some((n) => typeof n !== 'string')) bad('"javascriptChannelNames" must be a list of texts');
        const url = textOf(args, 'url');
        const loadable = isWebAddress(url);
        this.launch(key, {
          url: loadable ? url : '',
          headers: textMapOf(args.headers, '"headers"'),
          javascriptChannelNames: names as string[],
          userName: optionalTextOf(args, 'userName'),
          password: optionalTextOf(args, 'password'),
          rect: rectOf(args.rect),
          isTabShop: optionalTextOf(args, 'isTabShop'),
          competitionId: optionalTextOf(args, 'competitionId'),
        });
        if (!loadable) this.refuseLoad(key, url);
        return null;
      }
      case 'close':
        this.close(key);
        return null;
      case 'reloadUrl': {
        const url = textOf(args, 'url');
        const headers = textMapOf(args.headers, '"headers"');
        if (isWebAddress(url)) this.reloadUrl(key, url, headers);
        else this.refuseLoad(key, url);
        return null;
      }
      case 'back':
        this.goBack(key);
        return null;
      case 'canGoBack':
        return this.canGoBack(key);
      case 'show':
        this.show(key);
        return null;
      case 'hide':
        this.hide(key);
        return null;
      case 'resize': {
        const rect = rectOf(args.rect);
        if (!rect) bad('"rect" is missing');
        this.resize(key, rect as HostRect);
        return null;
      }
      case 'setCookies':
        await this.setCookies(key, textOf(args, 'url'), textMapOf(args.cookies, '"cookies"'));
        return null;
      case 'showToast':
        this.showToast(key, textOf(args, 'message'));
        return null;
      case 'eval':
        // Only the cookie text is ever read; no other code runs in a page.
        if (args.code !== 'document.cookie') bad('only "document.cookie" can be evaluated');
        return this.readCookies(key);
      default:
        throw new MissingPluginException(WEBVIEW_CHANNEL, call.method);
    }
  }

  /** Calls the UI; a failure there is logged, never thrown into the view's handlers. */
  protected notify(method: string, args: Record<string, unknown>): void {
    this.channel.invokeMethod(method, args).catch((error) => log.info(`${method} not delivered: ${error instanceof Error ? error.message : String(error)}`));
  }

  protected state(key: string, type: 'startLoad' | 'finishLoad' | 'abortLoad' | 'shouldStart', url: string): void {
    this.notify('onState', { type, url, navigationType: null, keyWebView: key });
  }

  /**
   * A load of an address that is no http(s) one: nothing is loaded, the log names only its scheme,
   * and the view reports a load that failed below HTTP, so the page shows its error view.
   */
  private refuseLoad(key: string, url: string): void {
    const scheme = addressScheme(url);
    log.info(scheme === undefined ? 'a web view address without a scheme is not loaded' : `a web view address of the scheme "${scheme.slice(0, MAX_LOGGED_SCHEME)}" is not loaded`);
    this.state(key, 'startLoad', url);
    this.notify('onHttpError', { code: UNSUPPORTED_SCHEME_CODE, url, keyWebView: key });
    this.state(key, 'abortLoad', url);
    this.notify('onProgressChanged', { progress: 1, keyWebView: key });
  }

  /** Hands a page-script message to the UI when its page's origin is allowed; anything else is dropped. */
  protected deliverMessage(key: string, channelName: string, message: string, origin: string, params?: string): void {
    if (!this.policy.allows(`${origin}/`)) {
      log.info(`page-script message on ${channelName} from ${origin} dropped (not a content host)`);
      return;
    }
    log.info(`page-script message on ${channelName}, ${message.length} characters`);
    this.notify('javascriptChannelMessage', { channel: channelName, message, keyWebView: key, params: params ?? null, origin });
  }
}
