// The records the web-view channel publishes. Plain immutable objects, compared by identity.

/** The load states of a web view, in this order. */
export enum WebViewState {
  shouldStart = 'shouldStart',
  startLoad = 'startLoad',
  finishLoad = 'finishLoad',
  abortLoad = 'abortLoad',
  onDestroy = 'onDestroy',
}

const STATE_NAMES = new Set<string>(Object.values(WebViewState));

/** "WebViewState." and the member's name. */
export function webViewStateText(state: WebViewState): string {
  return `WebViewState.${state}`;
}

export class WebViewStateChanged {
  constructor(
    readonly type: WebViewState | undefined,
    readonly url: string | undefined,
    readonly keyWebView: string | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * The arguments of "onState": "type" names a member exactly or gives no type; "url" and
   * "keyWebView" are texts or absent; "navigationType" is an integer or absent and is not kept.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): WebViewStateChanged {
    const type = map.type;
    const url = optionalText(map, 'url');
    const key = optionalText(map, 'keyWebView');
    const navigationType = map.navigationType;
    if (type !== null && type !== undefined && typeof type !== 'string') throw new TypeError('"type" must be a text');
    if (navigationType !== null && navigationType !== undefined && !Number.isInteger(navigationType)) {
      throw new TypeError('"navigationType" must be an integer');
    }
    const member = typeof type === 'string' && STATE_NAMES.has(type) ? (type as WebViewState) : undefined;
    return new WebViewStateChanged(member, url, key);
  }
}

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export class WebViewHttpError {
  /** `code`: the native side's code as text; 2xx, 4xx, 5xx are HTTP statuses, negative numbers failures below HTTP. */
  constructor(
    readonly url: string,
    readonly code: string,
    readonly keyWebView: string,
  ) {
    Object.freeze(this);
  }
}

export class WebViewScrollChanged {
  /** `value`: the scroll offset, or the load progress from 0 to 1. */
  constructor(
    readonly value: number,
    readonly keyWebView: string,
  ) {
    Object.freeze(this);
  }
}

export class WebViewUrlChanged {
  constructor(
    readonly url: string,
    readonly keyWebView: string,
  ) {
    Object.freeze(this);
  }
}

export class JavascriptMessage {
  /**
   * `origin`: the origin of the page that posted it ("" when the native side did not say);
   * `pageUrl`: the address the view showed when it arrived, as its URL and load events told (none before any).
   */
  constructor(
    readonly channel: string,
    readonly message: string,
    readonly keyWebView: string,
    readonly params: string,
    readonly origin: string = '',
    readonly pageUrl?: string,
  ) {
    Object.freeze(this);
  }
}
