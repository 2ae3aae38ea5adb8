/*
 * Keeps one mutable record per web-view key and draws each record as a react-native-webview at its
 * rectangle. Commands decoded by `WebViewHost` change a record and then call `changed`, which
 * makes the layer render again. Events of the WebView travel the other way, through the public
 * `on…` methods, which update the same record and notify the UI. `generation` is part of the
 * WebView's React key, so raising it replaces the mounted WebView with a new one that loads the
 * record's current address.
 */
import React, { useEffect, useReducer } from 'react';
import { Platform, StyleSheet, ToastAndroid, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import { Logger } from '../logger';
import { float64, PlatformException, type BinaryMessenger } from '../native-channel';
import { WebViewHost, type ContentPolicy, type HostRect, type ViewConfig } from './index';

const log = new Logger('WebViewHost');
/**
 * After this long a cookie read gives up and answers null, so a page that never replies cannot
 * leave the caller waiting.
 */
const EVAL_TIMEOUT_MS = 3000;
/**
 * At least one character, and no `=`, `;` or blank, any of which would end the name early in the
 * `name=value; path=/` text built by `scriptFor`.
 */
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/**
 * An empty value passes, and so does one containing `=`. A `;` is refused because the rest would
 * be read as a cookie attribute: `a; domain=x` fails.
 */
const COOKIE_VALUE = /^[^;,\s\u0000-\u001f\u007f]*$/;

/**
 * Mutable state of one view. A relaunch under the same key reuses the object, so handlers bound to
 * it by an earlier render still reach the current state.
 */
interface DeviceView {
  readonly key: string;
  config: ViewConfig;
  /** The address the view shows (or is loading); credentials and channels follow it. */
  url: string;
  /** Changes with every load the host starts, so the web view loads its source again. */
  generation: number;
  /**
   * Stays unset until a launch or `resize` supplies it; the layer draws a zero-sized box
   * meanwhile.
   */
  rect?: HostRect;
  hidden: boolean;
  canGoBack: boolean;
  /**
   * The mounted WebView, or null while none is mounted; `goBack` and `readCookies` must cope with
   * null.
   */
  ref: WebView | null;
  /**
   * Set by an error during the current load and cleared by the next load start; it holds back
   * `finishLoad`.
   */
  failed: boolean;
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};
/**
 * The port is left out, so cookies kept under this name serve each port of a host. An address that
 * cannot be parsed gives ''.
 */
const hostOf = (url: string) => {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
};

/**
 * The web views on devices: one react-native-webview per key, drawn by `DeviceWebViewLayer` over the
 * reserved rectangle. Credentials, headers, cookies and the page-script channels are given to a page
 * only while its address is allowed, checked at launch, at every reload and at every navigation.
 */
export class DeviceWebViewHost extends WebViewHost {
  readonly views = new Map<string, DeviceView>();
  /** Cookies handed over for a host, set into its pages before their scripts run. */
  private readonly cookies = new Map<string, Record<string, string>>();
  private readonly listeners = new Set<() => void>();
  /**
   * Cookie reads still waiting, by id. An entry is removed by the page's answer or by the timeout,
   * whichever comes first.
   */
  private readonly evals = new Map<string, (value: string | null) => void>();
  private evalCount = 0;

  constructor(messenger: BinaryMessenger, policy: ContentPolicy) {
    super(messenger, policy);
  }

  /**
   * Gives back the function that removes the listener, which the layer's effect uses as its
   * cleanup.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Records are changed in place, which React cannot notice, so a command must call this after its
   * last assignment.
   */
  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /**
   * For commands that need an existing view: an unknown key throws, and the command fails for its
   * caller. `close` and `canGoBack` tolerate an unknown key instead.
   */
  private viewOf(key: string): DeviceView {
    const view = this.views.get(key);
    if (!view) throw new PlatformException('no-view', `no web view "${key}"`);
    return view;
  }

  allows(url: string): boolean {
    return this.policy.allows(url);
  }

  protected launch(key: string, config: ViewConfig): void {
    const existing = this.views.get(key);
    const view: DeviceView = existing ?? { key, config, url: config.url, generation: 0, hidden: false, canGoBack: false, ref: null, failed: false };
    view.config = config;
    view.url = config.url;
    // A new record starts at 0 and so is first drawn with generation 1; a relaunch counts on from
    // its last number, which forces a fresh WebView even for the same address.
    view.generation += 1;
    // A launch without a rectangle keeps the one the view already had.
    if (config.rect) view.rect = config.rect;
    this.views.set(key, view);
    this.changed();
  }

  protected close(key: string): void {
    // Closing an unknown or already closed key does nothing, so `onDestroy` is sent once per
    // opened view.
    if (!this.views.delete(key)) return;
    this.changed();
    this.notify('onDestroy', { keyWebView: key });
  }

  protected reloadUrl(key: string, url: string, headers: Record<string, string>): void {
    const view = this.viewOf(key);
    // Only the headers are replaced; user name, password and channel names stay those of the
    // launch.
    view.config = { ...view.config, headers };
    view.url = url;
    // Needed even when the address is unchanged: going from 1 to 2 turns the React key `0:1:1`
    // into `0:1:2`, and the page is loaded anew.
    view.generation += 1;
    this.changed();
  }

  protected goBack(key: string): void {
    this.viewOf(key).ref?.goBack();
  }

  protected canGoBack(key: string): boolean {
    return this.views.get(key)?.canGoBack ?? false;
  }

  protected show(key: string): void {
    // Hiding and showing leave `generation` alone, so the WebView stays mounted and its page keeps
    // its state.
    this.viewOf(key).hidden = false;
    this.changed();
  }

  protected hide(key: string): void {
    this.viewOf(key).hidden = true;
    this.changed();
  }

  protected resize(key: string, rect: HostRect): void {
    this.viewOf(key).rect = rect;
    this.changed();
  }

  protected setCookies(_key: string, url: string, cookies: Record<string, string>): void {
    if (!this.policy.allows(url)) return;
    // Unusable cookies are dropped one by one; the rest of the map is still kept.
    const usable = Object.fromEntries(Object.entries(cookies).filter(([name, value]) => COOKIE_NAME.test(name) && COOKIE_VALUE.test(value)));
    // Replaces the host's earlier set as a whole, so a cookie absent from the new map is no longer
    // set by `scriptFor`.
    this.cookies.set(hostOf(url), usable);
    this.changed();
  }

  protected showToast(_key: string, message: string): void {
    if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
    else log.info(`toast: ${message}`);
  }

  /**
   * Injects a script that posts `document.cookie` back under a fresh id. `onMessage` finds the id
   * in `evals` and settles the promise.
   */
  protected readCookies(key: string): Promise<string | null> {
    const view = this.viewOf(key);
    if (!view.ref) return Promise.resolve(null);
    // Ids are not reused within a host, so an answer arriving after its timeout finds no entry and
    // cannot settle a later read.
    const id = `${++this.evalCount}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.evals.delete(id);
        resolve(null);
      }, EVAL_TIMEOUT_MS);
      this.evals.set(id, (value) => {
        clearTimeout(timer);
        this.evals.delete(id);
        resolve(value);
      });
      // The closing `true;` gives the injected script a plain result, as react-native-webview asks
      // for.
      view.ref?.injectJavaScript(`window.ReactNativeWebView.postMessage(JSON.stringify({ kivoEval: ${JSON.stringify(id)}, value: document.cookie })); true;`);
    });
  }

  /** The script run before a page's own: its cookies and, on an allowed page, the channels. */
  scriptFor(view: DeviceView): string {
    const lines: string[] = [];
    const cookies = this.cookies.get(hostOf(view.url)) ?? {};
    // `JSON.stringify` makes the pair a quoted script literal: name `sid` with value `a1` becomes
    // `document.cookie = "sid=a1; path=/";`.
    for (const [name, value] of Object.entries(cookies)) lines.push(`document.cookie = ${JSON.stringify(`${name}=${value}; path=/`)};`);
    if (this.policy.allows(view.url)) {
      // Each channel becomes a frozen object on `window` whose `postMessage` wraps its text with
      // the channel name, the shape `onMessage` expects. Missing params travel as null.
      for (const name of view.config.javascriptChannelNames) {
        lines.push(
          `window[${JSON.stringify(name)}] = Object.freeze({ postMessage: function (m, p) { window.ReactNativeWebView.postMessage(JSON.stringify({ kivoChannel: ${JSON.stringify(name)}, message: String(m), params: p === undefined || p === null ? null : String(p) })); } });`,
        );
      }
    }
    // One `try` surrounds all lines, so a statement that throws skips those after it, but no error
    // leaves the script.
    return `(function () { try { ${lines.join(' ')} } catch (e) {} })(); true;`;
  }

  /** A navigation the page starts: to an address outside the allow-list, only without credentials. */
  shouldStart(view: DeviceView, request: WebViewNavigation): boolean {
    if (request.url === view.url || !view.config.userName) return true;
    if (this.policy.allows(request.url)) return true;
    // The refused navigation is carried out by the host instead: with the new address in the
    // record, the next render finds it not allowed and mounts a WebView without credentials,
    // headers or channels.
    view.url = request.url;
    view.generation += 1;
    this.changed();
    return false;
  }

  onLoadStart(view: DeviceView, url: string): void {
    view.failed = false;
    if (!view.config.userName || this.policy.allows(url) || url === view.url) view.url = url;
    this.state(view.key, 'startLoad', url);
  }

  onLoadEnd(view: DeviceView, url: string): void {
    // A failed load has already been reported as an error, so it gets no `finishLoad`; the
    // progress still goes to 1.
    if (!view.failed) this.state(view.key, 'finishLoad', url);
    this.notify('onProgressChanged', { progress: float64(1), keyWebView: view.key });
  }

  onNavigation(view: DeviceView, state: WebViewNavigation): void {
    // Remembered here so that the `canGoBack` command can answer without asking the WebView.
    view.canGoBack = state.canGoBack;
    this.notify('onUrlChanged', { url: state.url, keyWebView: view.key });
  }

  onProgress(view: DeviceView, progress: number): void {
    // Clamped to 0 through 1, so 1.2 is sent as 1; NaN and infinities are not sent at all.
    if (Number.isFinite(progress)) this.notify('onProgressChanged', { progress: float64(Math.min(Math.max(progress, 0), 1)), keyWebView: view.key });
  }

  onHttpError(view: DeviceView, url: string, status: number): void {
    // An error for another address, such as an image in the page, is reported but does not mark
    // the page's load as failed.
    if (url === view.url) view.failed = true;
    this.notify('onHttpError', { code: String(status), url, keyWebView: view.key });
  }

  onError(view: DeviceView, url: string, code: number): void {
    view.failed = true;
    // Forces the code below zero, which sets it apart from an HTTP status: -2 stays -2, 5 becomes
    // -5 and 0 becomes -1.
    this.notify('onHttpError', { code: String(code < 0 ? code : -Math.abs(code || 1)), url, keyWebView: view.key });
  }

  /**
   * Sorts what a page posts into cookie answers and channel messages; everything else is ignored,
   * since a page may post any text.
   */
  onMessage(view: DeviceView, event: WebViewMessageEvent): void {
    let data: Record<string, unknown>;
    try {
      data = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    // Texts such as `5` or `null` are valid JSON but have no fields to read.
    if (typeof data !== 'object' || data === null) return;
    if (typeof data.kivoEval === 'string') {
      this.evals.get(data.kivoEval)?.(typeof data.value === 'string' ? data.value : null);
      return;
    }
    const channel = data.kivoChannel;
    // Only channels named in the view's launch are served, whatever name the page sends.
    if (typeof channel !== 'string' || !view.config.javascriptChannelNames.includes(channel)) return;
    const params = typeof data.params === 'string' ? data.params : undefined;
    // The origin comes from the event, not from the record, and `deliverMessage` checks it against
    // the policy before the UI hears of the message.
    this.deliverMessage(view.key, channel, String(data.message ?? ''), originOf(event.nativeEvent.url), params);
  }
}

/** Draws the device host's web views over the app, each at its rectangle; mount once at the root. */
export function DeviceWebViewLayer({ host }: { host: DeviceWebViewHost }) {
  // The count itself is unused; raising it makes React render again and read the records afresh.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => host.subscribe(rerender), [host]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {[...host.views.values()].map((view) => {
        const allowed = host.allows(view.url);
        const rect = view.rect ?? { left: 0, top: 0, width: 0, height: 0 };
        // A view whose address was refused shows no page.
        if (view.url === '') return <View key={view.key} pointerEvents="none" style={[styles.view, { left: rect.left, top: rect.top, width: rect.width, height: rect.height }]} />;
        return (
          <View
            key={view.key}
            pointerEvents={view.hidden ? 'none' : 'auto'}
            style={[styles.view, { left: rect.left, top: rect.top, width: rect.width, height: rect.height, opacity: view.hidden ? 0 : 1 }]}
          >
            <WebView
              key={`${view.key}:${view.generation}`}
              ref={(ref) => {
                // React passes null when the WebView unmounts, so the record does not hold on to a
                // replaced one.
                view.ref = ref;
              }}
              testID={`webview-${view.key}`}
              source={{ uri: view.url, headers: allowed ? view.config.headers : {} }}
              basicAuthCredential={allowed && view.config.userName ? { username: view.config.userName, password: view.config.password } : undefined}
              injectedJavaScriptBeforeContentLoaded={host.scriptFor(view)}
              javaScriptEnabled
              domStorageEnabled
              setSupportMultipleWindows={false}
              onShouldStartLoadWithRequest={(request) => host.shouldStart(view, request)}
              onLoadStart={(e) => host.onLoadStart(view, e.nativeEvent.url)}
              onLoadEnd={(e) => host.onLoadEnd(view, e.nativeEvent.url)}
              onLoadProgress={(e) => host.onProgress(view, e.nativeEvent.progress)}
              onNavigationStateChange={(state) => host.onNavigation(view, state)}
              onHttpError={(e) => host.onHttpError(view, e.nativeEvent.url, e.nativeEvent.statusCode)}
              onError={(e) => host.onError(view, e.nativeEvent.url, e.nativeEvent.code)}
              onMessage={(e) => host.onMessage(view, e)}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Absolute placement makes a rectangle's left and top count from the layer's corner.
 */
const styles = StyleSheet.create({
  view: { position: 'absolute', overflow: 'hidden' },
});
