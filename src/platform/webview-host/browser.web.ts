import { Logger } from '../logger';
import { float64, PlatformException, type BinaryMessenger } from '../native-channel';
import { WebViewHost, type ContentPolicy, type HostRect, type ViewConfig } from './index';

const log = new Logger('WebViewHost');
const TOAST_MS = 2000;
/** What a bridged page posts to the host: a channel, the message and optional parameters. */
const BRIDGE_KEY = 'kivoChannel';
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const COOKIE_VALUE = /^[^;,\s\u0000-\u001f\u007f]*$/;
/**
 * What a view's page may do: scripts, forms, and pop-ups (links that open outside, free of these
 * limits); never navigate the app's own window. Pages of the content hosts also keep their origin.
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
const CONTENT_SANDBOX = `${SANDBOX} allow-same-origin`;

interface FrameView {
  readonly key: string;
  config: ViewConfig;
  frame: HTMLIFrameElement;
  rect?: HostRect;
  hidden: boolean;
  /** Addresses of the view's history, the shown one last. */
  history: string[];
  /** The address of the load the host started and has not seen finish; "" for the page's own navigations. */
  expected: string;
  toast?: { element: HTMLElement; timer: ReturnType<typeof setTimeout> };
}

/**
 * The web views in the browser: one absolutely placed iframe per key over the reserved rectangle.
 *
 * Pages on the app's own origin get everything: the load status, the history, cookies, and the
 * page-script channels through a bridge the host installs into each loaded document (a message
 * posted to the app, checked by origin). Pages on other origins get launch, close, show, hide,
 * resize, reload, back and load events; their status, cookies and messages cannot be reached.
 * Basic authorization reaches an allowed page on the app's origin through the browser's own
 * credential cache, primed by one request with the credentials before its first load.
 */
export class BrowserWebViewHost extends WebViewHost {
  private readonly views = new Map<string, FrameView>();
  private readonly primed = new Set<string>();

  constructor(
    messenger: BinaryMessenger,
    policy: ContentPolicy,
    private readonly win: Window = window,
  ) {
    super(messenger, policy);
    win.addEventListener('message', (event) => this.onWindowMessage(event));
  }

  private get doc(): Document {
    return this.win.document;
  }

  private sameOrigin(url: string): boolean {
    try {
      return new URL(url, this.win.location.href).origin === this.win.location.origin;
    } catch {
      return false;
    }
  }

  protected launch(key: string, config: ViewConfig): void {
    const existing = this.views.get(key);
    if (existing) {
      existing.config = config;
      if (config.rect) this.resize(key, config.rect);
      this.load(existing, config.url);
      return;
    }
    const view: FrameView = { key, config, frame: this.makeFrame(key, ''), rect: config.rect, hidden: false, history: [], expected: '' };
    this.views.set(key, view);
    this.place(view);
    this.load(view, config.url);
  }

  protected close(key: string): void {
    const view = this.views.get(key);
    if (!view) return;
    this.views.delete(key);
    view.frame.remove();
    view.toast?.element.remove();
    this.notify('onDestroy', { keyWebView: key });
  }

  protected reloadUrl(key: string, url: string): void {
    this.load(this.viewOf(key), url);
  }

  protected goBack(key: string): void {
    const view = this.viewOf(key);
    if (view.history.length < 2) return;
    // The step is taken at once, so a following canGoBack already sees it.
    view.history.pop();
    this.load(view, view.history[view.history.length - 1]);
  }

  protected canGoBack(key: string): boolean {
    return (this.views.get(key)?.history.length ?? 0) > 1;
  }

  protected show(key: string): void {
    const view = this.viewOf(key);
    view.hidden = false;
    this.place(view);
  }

  protected hide(key: string): void {
    const view = this.viewOf(key);
    view.hidden = true;
    this.place(view);
  }

  protected resize(key: string, rect: HostRect): void {
    const view = this.viewOf(key);
    view.rect = rect;
    this.place(view);
  }

  protected setCookies(_key: string, url: string, cookies: Record<string, string>): void {
    if (!this.policy.allows(url)) {
      log.info('cookies for a page outside the content hosts are not set');
      return;
    }
    if (!this.sameOrigin(url)) throw new PlatformException('cross-origin', 'cookies of another origin cannot be set from the browser');
    for (const [name, value] of Object.entries(cookies)) {
      if (!COOKIE_NAME.test(name) || !COOKIE_VALUE.test(value)) {
        log.info('a cookie with an unusable name or value is skipped');
        continue;
      }
      this.doc.cookie = `${name}=${value}; path=/; SameSite=Lax`;
    }
  }

  protected readCookies(key: string): string | null {
    const view = this.viewOf(key);
    const doc = this.frameDocument(view.frame);
    if (doc === undefined) throw new PlatformException('cross-origin', 'the cookies of a page on another origin cannot be read');
    if (doc === null) return null;
    return doc.cookie;
  }

  protected showToast(key: string, message: string): void {
    const view = this.viewOf(key);
    if (view.toast) {
      clearTimeout(view.toast.timer);
      view.toast.element.remove();
    }
    const element = this.doc.createElement('div');
    element.setAttribute('data-testid', `webview-toast-${key}`);
    element.setAttribute('role', 'status');
    element.textContent = message;
    const rect = view.rect ?? { left: 0, top: 0, width: this.win.innerWidth, height: this.win.innerHeight };
    Object.assign(element.style, {
      position: 'fixed', left: `${rect.left + rect.width / 2}px`, top: `${rect.top + rect.height - 72}px`,
      transform: 'translateX(-50%)', zIndex: '2147482001', maxWidth: `${Math.max(rect.width - 32, 120)}px`,
      padding: '10px 18px', borderRadius: '20px', background: 'rgba(6, 42, 64, 0.92)', color: '#ffffff',
      font: '14px sans-serif', textAlign: 'center', pointerEvents: 'none',
    });
    this.doc.body.appendChild(element);
    const timer = setTimeout(() => {
      element.remove();
      if (view.toast?.element === element) view.toast = undefined;
    }, TOAST_MS);
    view.toast = { element, timer };
  }

  private viewOf(key: string): FrameView {
    const view = this.views.get(key);
    if (!view) throw new PlatformException('no-view', `no web view "${key}"`);
    return view;
  }

  /** A frame for a load of `url`, sandboxed before it gets its address. */
  private makeFrame(key: string, url: string): HTMLIFrameElement {
    const frame = this.doc.createElement('iframe');
    frame.setAttribute('sandbox', this.policy.allows(url) ? CONTENT_SANDBOX : SANDBOX);
    frame.setAttribute('data-testid', `webview-${key}`);
    frame.setAttribute('title', 'web');
    Object.assign(frame.style, { position: 'fixed', border: '0', margin: '0', padding: '0', zIndex: '2147482000', background: '#ffffff' });
    return frame;
  }

  private place(view: FrameView): void {
    const { frame, rect } = view;
    const visible = !view.hidden && !!rect && rect.width > 0 && rect.height > 0;
    Object.assign(frame.style, {
      left: `${rect?.left ?? 0}px`, top: `${rect?.top ?? 0}px`, width: `${rect?.width ?? 0}px`, height: `${rect?.height ?? 0}px`,
      visibility: visible ? 'visible' : 'hidden', pointerEvents: visible ? 'auto' : 'none',
    });
  }

  /**
   * Loads `url` in a fresh frame, so that the host's own loads never add entries to the browser's
   * history; the view's history is kept here instead (an address is added once it has loaded,
   * unless it is the one shown already).
   */
  private load(view: FrameView, url: string): void {
    // A refused address leaves the view without a page (the host reported the failed load).
    if (url === '') return;
    const frame = this.makeFrame(view.key, url);
    const previous = view.frame;
    view.frame = frame;
    view.expected = url;
    this.place(view);
    this.state(view.key, 'startLoad', url);
    this.notify('onProgressChanged', { progress: float64(0.1), keyWebView: view.key });
    frame.addEventListener('load', () => this.onFrameLoad(view, frame));
    const start = () => {
      if (view.frame !== frame) return;
      frame.src = url;
      if (previous.isConnected) previous.replaceWith(frame);
      else this.doc.body.appendChild(frame);
    };
    const { userName, password } = view.config;
    const origin = this.originOf(url);
    if (userName && password && origin && this.policy.allows(url) && this.sameOrigin(url) && !this.primed.has(origin)) {
      this.prime(url, userName, password).then((ok) => {
        if (ok) this.primed.add(origin);
        start();
      });
    } else {
      start();
    }
  }

  private originOf(url: string): string | undefined {
    try {
      return new URL(url, this.win.location.href).origin;
    } catch {
      return undefined;
    }
  }

  /** One request with the credentials, after which the browser sends them with every load of that origin. */
  private prime(url: string, userName: string, password: string): Promise<boolean> {
    return new Promise((resolve) => {
      const request = new XMLHttpRequest();
      try {
        request.open('HEAD', url, true, userName, password);
      } catch {
        resolve(false);
        return;
      }
      request.onloadend = () => resolve(request.status > 0 && request.status !== 401);
      request.send();
    });
  }

  /** The frame's document when it is on the app's origin; undefined when it is not, null before any. */
  private frameDocument(frame: HTMLIFrameElement): Document | null | undefined {
    try {
      const doc = frame.contentDocument;
      if (!doc) return frame.src ? undefined : null;
      void doc.cookie;
      return doc;
    } catch {
      return undefined;
    }
  }

  private onFrameLoad(view: FrameView, frame: HTMLIFrameElement): void {
    if (view.frame !== frame || this.views.get(view.key) !== view) return;
    const key = view.key;
    const expected = view.expected;
    view.expected = '';
    const doc = this.frameDocument(frame);
    let url = expected;
    let status = 0;
    if (doc) {
      url = doc.location.href;
      if (url === 'about:blank') return;
      const entry = frame.contentWindow?.performance?.getEntriesByType?.('navigation')?.[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
      status = entry?.responseStatus ?? 0;
    } else if (expected && this.sameOrigin(expected)) {
      // A page of the app's origin that is no longer reachable shows the browser's error page.
      this.notify('onHttpError', { code: '-2', url: expected, keyWebView: key });
      this.state(key, 'abortLoad', expected);
      this.notify('onProgressChanged', { progress: float64(1), keyWebView: key });
      return;
    } else if (!expected) {
      // The page of another origin navigated itself: its address cannot be known here.
      url = view.history[view.history.length - 1] ?? '';
    }

    if (!expected) this.state(key, 'startLoad', url);
    if (view.history[view.history.length - 1] !== url) view.history.push(url);
    if (doc) this.installBridge(view, frame, doc, url);
    this.notify('onUrlChanged', { url, keyWebView: key });
    if (status >= 300 || (status > 0 && status < 200)) this.notify('onHttpError', { code: String(status), url, keyWebView: key });
    this.state(key, 'finishLoad', url);
    this.notify('onProgressChanged', { progress: float64(1), keyWebView: key });
  }

  /** Installs the page-script channels in an allowed document and follows its own navigations. */
  private installBridge(view: FrameView, frame: HTMLIFrameElement, doc: Document, url: string): void {
    const frameWindow = doc.defaultView;
    if (!frameWindow) return;
    frameWindow.addEventListener('pagehide', () => {
      if (view.frame === frame) this.notify('onProgressChanged', { progress: float64(0.1), keyWebView: view.key });
    });
    if (!this.policy.allows(url)) return;
    const names = view.config.javascriptChannelNames;
    // Made in the page's own realm, so that the message carries the page as its source and origin.
    const makeChannel = new (frameWindow as unknown as { Function: FunctionConstructor }).Function(
      'name',
      'target',
      'key',
      'return Object.freeze({ postMessage: function (message, params) { var data = {}; data[key] = name; data.message = String(message);' +
        ' if (params !== undefined && params !== null) data.params = String(params); parent.postMessage(data, target); } });',
    );
    for (const name of names) {
      try {
        Object.defineProperty(frameWindow, name, { value: makeChannel(name, this.win.location.origin, BRIDGE_KEY), configurable: true });
      } catch {
        log.info(`page-script channel ${name} could not be installed`);
      }
    }
  }

  private onWindowMessage(event: MessageEvent): void {
    const data = event.data as Record<string, unknown> | null;
    if (!data || typeof data !== 'object' || typeof data[BRIDGE_KEY] !== 'string') return;
    const view = [...this.views.values()].find((v) => v.frame.contentWindow === event.source);
    if (!view) return;
    const channelName = data[BRIDGE_KEY] as string;
    if (!view.config.javascriptChannelNames.includes(channelName)) return;
    const message = typeof data.message === 'string' ? data.message : String(data.message ?? '');
    const params = typeof data.params === 'string' ? data.params : undefined;
    this.deliverMessage(view.key, channelName, message, event.origin, params);
  }
}
