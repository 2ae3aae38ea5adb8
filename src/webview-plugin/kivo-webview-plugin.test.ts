/*
 * Checks the web-view plugin in both directions over its method channel, with no real web view
 * behind it. One setup joins two codec channels inside the process, so calls are really encoded
 * and decoded; another keeps the raw bytes and answers with a fixed envelope, for checks of the
 * exact wire form. The first group of tests sends commands and looks at method names, arguments,
 * results and failures. The second plays the native side, calls into the plugin and collects what
 * its streams publish. Streams deliver on a later microtask, so those tests flush before they look
 * at the events.
 */
import { CodecMethodChannel, float64, InProcessMessenger, PlatformException, StandardMethodCodec, type BinaryMessenger } from '../platform/native-channel';
import { parseCookieText } from './cookies';
import { JavascriptMessage, WebViewHttpError, WebViewScrollChanged, WebViewState, WebViewStateChanged, WebViewUrlChanged, webViewStateText } from './events';
import { KivoWebviewPlugin, WEBVIEW_CHANNEL_NAME } from './kivo-webview-plugin';

/** The plugin over the codec channel, with a native side that records the commands and answers as told. */
function connect(answers: Record<string, unknown> = {}) {
  const messenger = new InProcessMessenger();
  const native = new CodecMethodChannel(WEBVIEW_CHANNEL_NAME, messenger.native);
  const calls: { method: string; args: any }[] = [];
  native.setMethodCallHandler(async (call) => {
    calls.push({ method: call.method, args: call.arguments });
    const answer = answers[call.method];
    // An `Error` in the table is thrown, so it crosses the channel as an error answer and the
    // plugin's command rejects; other values go back as the result.
    if (answer instanceof Error) throw answer;
    // A method without an entry answers null, which is enough for the commands that ignore their
    // result. `??` lets false and an empty text through, where `||` would turn them into null.
    return answer ?? null;
  });
  // Only the plugin's end keeps doubles: it can then tell a double 1 (a `Float64`) from an integer
  // 1. The recording end gets plain numbers, which compare directly with literals.
  const plugin = new KivoWebviewPlugin(new CodecMethodChannel(WEBVIEW_CHANNEL_NAME, messenger.ui, { keepDoubles: true }));
  return { plugin, native, calls };
}

/**
 * A timer callback runs after the microtasks already queued, so events published before this call
 * have reached their listeners once it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The plugin over a pipe that keeps the bytes of every call and answers each with `reply`. */
function wire(reply: Uint8Array = StandardMethodCodec.encodeSuccessEnvelope(null)) {
  const sent: Uint8Array[] = [];
  const messenger: BinaryMessenger = {
    send: async (_channel, message) => {
      // Messages are kept in the order sent, so `sent[0]` is the first command a test gives.
      sent.push(message);
      return reply;
    },
    // The plugin's constructor installs a call handler on its channel; this pipe accepts it and
    // never calls it, since no test here sends events through it.
    setMessageHandler: () => undefined,
  };
  return { plugin: new KivoWebviewPlugin(new CodecMethodChannel(WEBVIEW_CHANNEL_NAME, messenger)), sent };
}

/** Expected bytes, written value by value in the standard binary form (doubles aligned to 8 from the start). */
class Bytes {
  readonly out: number[] = [];
  /**
   * Type byte 7, the UTF-8 length, then the bytes: "url" gives 7, 3, 117, 114, 108. The length
   * takes a single byte, a form the standard codec uses only below 254, so expected texts must
   * stay shorter than that.
   */
  text(s: string): this {
    const utf8 = [...Buffer.from(s, 'utf8')];
    this.out.push(7, utf8.length, ...utf8);
    return this;
  }
  bool(b: boolean): this {
    this.out.push(b ? 1 : 2);
    return this;
  }
  nil(): this {
    this.out.push(0);
    return this;
  }
  /**
   * Writes the header only; the caller must append exactly `size` pairs of key and value, or the
   * bytes after them no longer line up.
   */
  map(size: number): this {
    this.out.push(13, size);
    return this;
  }
  list(size: number): this {
    this.out.push(12, size);
    return this;
  }
  /**
   * The padding after type byte 6 depends on everything written before it, the method name
   * included. One instance must therefore build the whole message from its first byte; pieces
   * built apart and joined would be padded wrongly.
   */
  double(n: number): this {
    this.out.push(6);
    while (this.out.length % 8 !== 0) this.out.push(0);
    const b = Buffer.alloc(8);
    b.writeDoubleLE(n);
    this.out.push(...b);
    return this;
  }
  rect(left: number, top: number, width: number, height: number): this {
    return this.map(4).text('left').double(left).text('top').double(top).text('width').double(width).text('height').double(height);
  }
}

describe('the web-view plugin: commands', () => {
  it('launches with the 28 keys in their order and the rectangle', async () => {
    const { plugin, calls } = connect();
    await plugin.launch({
      url: 'http://127.0.0.1/pages/a', competitionId: '77', headers: { Authorization: 'Basic x' }, isTabShop: 'true',
      javascriptChannelNames: ['Video', 'Sharing', 'Competition'], keyWebView: '0:1', userName: 'u', password: 'p',
      rect: { left: 0, top: 70.5, width: 414, height: 600 },
    });
    const args = calls[0].args;
    expect(calls[0].method).toBe('launch');
    // `Object.keys` gives text keys in insertion order, and the list is compared as an array, so a
    // moved key fails here as well as a missing one. "rect" comes last because it is added after
    // the literal is built.
    expect(Object.keys(args)).toEqual([
      'url', 'withJavascript', 'clearCache', 'hidden', 'clearCookies', 'enableAppScheme', 'userAgent', 'withZoom',
      'displayZoomControls', 'withLocalStorage', 'withLocalUrl', 'scrollBar', 'supportMultipleWindows', 'appCacheEnabled',
      'allowFileURLs', 'useWideViewPort', 'invalidUrlRegex', 'geolocationEnabled', 'withOverviewMode', 'debuggingEnabled',
      'userName', 'password', 'keyWebView', 'competitionId', 'isTabShop', 'isButtonBack', 'headers', 'javascriptChannelNames', 'rect',
    ]);
    expect(args).toMatchObject({ withJavascript: true, userAgent: null, withLocalStorage: true, isTabShop: 'true', isButtonBack: false, headers: { Authorization: 'Basic x' } });
    expect(args.rect).toEqual({ left: 0, top: 70.5, width: 414, height: 600 });
    await plugin.launch({ url: 'u', competitionId: '', headers: {}, isTabShop: '', javascriptChannelNames: [], keyWebView: '1', userName: '', password: '' });
    // `in` looks for the key itself: a "rect" present with an undefined or null value would fail,
    // where a comparison with undefined could pass.
    expect('rect' in calls[1].args).toBe(false);
  });

  it('sends the rectangle of "launch" and "resize" as four doubles, whole numbers included (exact bytes)', async () => {
    const { plugin, sent } = wire();
    // All four values are whole on purpose: a plain 70 would be encoded as an integer, with
    // another type byte and no padding, and the byte comparison would fail.
    await plugin.launch({
      url: 'http://127.0.0.1/a', competitionId: '', headers: { A: 'b' }, isTabShop: '', javascriptChannelNames: ['Video'],
      keyWebView: '0:1', userName: 'u', password: 'p', rect: { left: 0, top: 70, width: 414, height: 700 },
    });
    await plugin.resize({ left: 0, top: 70, width: 414, height: 700 }, '0:1');
    // 29 entries: the 28 fixed keys and "rect", since a rectangle is given.
    const launch = new Bytes().text('launch').map(29).text('url').text('http://127.0.0.1/a');
    for (const [key, value] of [
      ['withJavascript', true], ['clearCache', false], ['hidden', false], ['clearCookies', false], ['enableAppScheme', true],
      ['userAgent', null], ['withZoom', false], ['displayZoomControls', false], ['withLocalStorage', true], ['withLocalUrl', false],
      ['scrollBar', true], ['supportMultipleWindows', false], ['appCacheEnabled', false], ['allowFileURLs', false],
      ['useWideViewPort', false], ['invalidUrlRegex', null], ['geolocationEnabled', false], ['withOverviewMode', false],
      ['debuggingEnabled', false],
    ] as [string, boolean | null][]) {
      launch.text(key);
      // Null has a type byte of its own and no payload, so a null option still takes its place in
      // the map and counts among the 29.
      if (value === null) launch.nil();
      else launch.bool(value);
    }
    launch.text('userName').text('u').text('password').text('p').text('keyWebView').text('0:1').text('competitionId').text('')
      .text('isTabShop').text('').text('isButtonBack').bool(false).text('headers').map(1).text('A').text('b')
      .text('javascriptChannelNames').list(1).text('Video').text('rect').rect(0, 70, 414, 700);
    // The spread turns the sent byte array into a plain array, so that it can equal the expected
    // list of numbers.
    expect([...sent[0]]).toEqual(launch.out);
    const resize = new Bytes().text('resize').map(2).text('rect').rect(0, 70, 414, 700).text('keyWebView').text('0:1');
    expect([...sent[1]]).toEqual(resize.out);
    // The double of "left" starts at the next multiple of 8 after its type byte.
    expect(resize.out.slice(24, 40)).toEqual([6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('fails a command with the native code, message and details of an error answer that carries a stack trace', async () => {
    const { plugin } = wire(StandardMethodCodec.encodeErrorEnvelope('no-view', 'no web view "0:1"', { key: '0:1' }, 'at WebViewManager.show'));
    // `show` only awaits the channel, so the decoded exception reaches the caller unchanged, with
    // its details and the native stack trace.
    await expect(plugin.show('0:1')).rejects.toMatchObject({
      name: 'PlatformException', code: 'no-view', message: 'no web view "0:1"', details: { key: '0:1' }, stacktrace: 'at WebViewManager.show',
    });
  });

  it('sends every other command with its argument map', async () => {
    const { plugin, calls } = connect({ canGoBack: true, eval: 'a=1' });
    await plugin.close('1');
    await plugin.reloadUrl('http://x/', '1', { h: 'v' });
    await plugin.goBack('1');
    await expect(plugin.canGoBack('1')).resolves.toBe(true);
    await plugin.show('1');
    await plugin.hide('1');
    await plugin.resize({ left: 1, top: 2, width: 3, height: 4 }, '1');
    await plugin.setCookies('http://x/', '1', { a: '1' });
    await plugin.showToast('1', 'hej');
    await expect(plugin.evalJavascript('1')).resolves.toBe('a=1');
    // Pairs each wire name with its keys in order. Two names differ from the plugin's methods:
    // `goBack` travels as "back" and `evalJavascript` as "eval".
    expect(calls.map((c) => [c.method, Object.keys(c.args)])).toEqual([
      ['close', ['keyWebView']],
      ['reloadUrl', ['url', 'headers', 'keyWebView']],
      ['back', ['keyWebView']],
      ['canGoBack', ['keyWebView']],
      ['show', ['keyWebView']],
      ['hide', ['keyWebView']],
      ['resize', ['rect', 'keyWebView']],
      ['setCookies', ['url', 'cookies', 'keyWebView']],
      ['showToast', ['keyWebView', 'message']],
      ['eval', ['code', 'keyWebView']],
    ]);
    // The tenth call is the "eval"; the caller passes only the view key, and the plugin fills in
    // the script itself.
    expect(calls[9].args.code).toBe('document.cookie');
  });

  it('fails a command the native side refuses, and a canGoBack without a boolean', async () => {
    const { plugin } = connect({ close: new PlatformException('no-view', 'gone'), canGoBack: 'yes' });
    await expect(plugin.close('1')).rejects.toMatchObject({ code: 'no-view' });
    // The text "yes" is truthy, yet it must not count as true: the plugin tests the type of the
    // answer. A null answer fails in the same way.
    await expect(plugin.canGoBack('1')).rejects.toThrow('canGoBack answered no boolean');
  });

  // The rows fix the rules of splitting. Pieces part at a semicolon followed by a blank, so
  // "a=1;b=2" stays one cookie with the value "1;b=2". A name ends at the first "=", so
  // "tok=abc==" keeps its padding. A piece with an empty name is dropped, one without "=" is its
  // own value, and the last of two equal names wins.
  it.each<[string, unknown, Record<string, string>]>([
    ['two pieces in quotes', '"a=1; b=2"', { a: '1', b: '2' }],
    ['a value with "="', 'a=x=y', { a: 'x=y' }],
    ['a Base64 value', 'tok=abc==; s=1', { tok: 'abc==', s: '1' }],
    ['a piece that begins with "="', '=x; b=2', { b: '2' }],
    ['pieces joined without a blank', 'a=1;b=2', { a: '1;b=2' }],
    ['a piece without "="', 'flag', { flag: 'flag' }],
    ['a repeated name', 'a=1; a=2', { a: '2' }],
    ['no answer', null, {}],
    ['an empty text', '', {}],
  ])('reads the cookies of %s', async (_name, text, cookies) => {
    const { plugin } = connect({ eval: text });
    await expect(plugin.getCookies('1')).resolves.toEqual(cookies);
    // The expected object is built with `defineProperty` because a literal `{ __proto__: 'x' }`
    // creates no own property. The cookie must show up as an ordinary entry. This check doesn't
    // depend on the row.
    expect(parseCookieText('__proto__=x')).toEqual(Object.defineProperty({}, '__proto__', { value: 'x', enumerable: true }));
  });

  it('reads no cookies when the native side fails', async () => {
    const { plugin } = connect({ eval: new PlatformException('cross-origin', 'no') });
    // `getCookies` catches the rejection and gives an empty record, so here a failure looks the
    // same as a page without cookies; `readCookies` is the method that tells them apart.
    await expect(plugin.getCookies('1')).resolves.toEqual({});
  });
});

describe('the web-view plugin: calls from the native side', () => {
  // Sends one native call to a fresh plugin and returns everything its nine streams publish. All
  // listeners write to one list, so comparing it with a single record also shows that no other
  // stream spoke. The cast gives streams of different event types one common shape.
  async function deliver(method: string, args: unknown) {
    const { plugin, native } = connect();
    const seen: unknown[] = [];
    for (const stream of [
      plugin.onBack, plugin.onDestroy, plugin.onUrlChanged, plugin.onStateChanged, plugin.onScrollXChanged,
      plugin.onScrollYChanged, plugin.onProgressChanged, plugin.onHttpError, plugin.onPostMessage,
    ] as { listen(f: (e: unknown) => void): unknown }[]) {
      stream.listen((e) => seen.push(e));
    }
    let answer: unknown;
    let error: unknown;
    try {
      // A refused call rejects on the native side. The error is kept rather than thrown, so that
      // the caller can still check that nothing was published.
      answer = await native.invokeMethod(method, args);
    } catch (e) {
      error = e;
    }
    // Without this wait the list could be read too early, and the tests that expect no event would
    // prove nothing.
    await flush();
    return { seen, answer, error, plugin };
  }

  // Whole numbers are wrapped in `float64` so that they travel as doubles; 2.5 and 0.25 need no
  // wrapping. Progress 1 is the inclusive upper end of its range. The state "reload" gives a
  // record with an undefined type instead of a refusal, a null url becomes undefined, and missing
  // "params" become an empty text.
  it.each<[string, unknown, unknown]>([
    ['onBack', { keyWebView: '1' }, '1'],
    ['onDestroy', { keyWebView: '1' }, '1'],
    ['onUrlChanged', { url: 'http://x/', keyWebView: '1' }, new WebViewUrlChanged('http://x/', '1')],
    ['onScrollXChanged', { xDirection: 2.5, keyWebView: '1' }, new WebViewScrollChanged(2.5, '1')],
    ['onScrollYChanged', { yDirection: float64(10), keyWebView: '1' }, new WebViewScrollChanged(10, '1')],
    ['onProgressChanged', { progress: float64(1), keyWebView: '1' }, new WebViewScrollChanged(1, '1')],
    ['onProgressChanged', { progress: 0.25, keyWebView: '1' }, new WebViewScrollChanged(0.25, '1')],
    ['onState', { type: 'finishLoad', url: 'http://x/', navigationType: 0, keyWebView: '1' }, new WebViewStateChanged(WebViewState.finishLoad, 'http://x/', '1')],
    ['onState', { type: 'reload', url: null, navigationType: null, keyWebView: '1' }, new WebViewStateChanged(undefined, undefined, '1')],
    ['onHttpError', { code: '404', url: 'http://x/', keyWebView: '1' }, new WebViewHttpError('http://x/', '404', '1')],
    ['javascriptChannelMessage', { channel: 'Sharing', message: 'm', keyWebView: '1' }, new JavascriptMessage('Sharing', 'm', '1', '')],
    ['javascriptChannelMessage', { channel: 'C', message: 'setVotedFlag', keyWebView: '1', params: 'true', origin: 'http://127.0.0.1:1' }, new JavascriptMessage('C', 'setVotedFlag', '1', 'true', 'http://127.0.0.1:1')],
  ])('%s publishes its record', async (method, args, record) => {
    const { seen, answer, error } = await deliver(method, args);
    expect(error).toBeUndefined();
    expect(answer).toBeNull();
    expect(seen).toEqual([record]);
  });

  // Progress 1 is refused here but accepted above as `float64(1)`: a bare 1 travels as an integer.
  // 1.5 is a proper double outside the range from 0 to 1, and NaN fails the test for a finite
  // number. In the "onState" rows the error can come from `WebViewStateChanged.fromMap`, which the
  // plugin turns into the same "bad-arguments" code.
  it.each<[string, unknown]>([
    ['onBack', { keyWebView: 1 }],
    ['onUrlChanged', { url: 'http://x/' }],
    ['onProgressChanged', { progress: '1', keyWebView: '1' }],
    ['onProgressChanged', { progress: 1, keyWebView: '1' }],
    ['onScrollXChanged', { xDirection: 0, keyWebView: '1' }],
    ['onProgressChanged', { progress: 1.5, keyWebView: '1' }],
    ['onProgressChanged', { progress: Number.NaN, keyWebView: '1' }],
    ['onState', ['finishLoad']],
    ['onState', { type: 3, keyWebView: '1' }],
    ['onState', { type: 'finishLoad', navigationType: 1.5 }],
    ['onState', { type: 'finishLoad', navigationType: float64(1) }],
    ['onHttpError', { code: 404, url: 'u', keyWebView: '1' }],
    ['javascriptChannelMessage', { channel: 'Sharing', message: 'm', keyWebView: '1', params: 1 }],
  ])('%s with wrong arguments is refused and publishes nothing', async (method, args) => {
    const { seen, error } = await deliver(method, args);
    expect(error).toMatchObject({ code: 'bad-arguments' });
    expect(seen).toEqual([]);
  });

  // In the fourth row the finished load stores address a; "shouldStart" and "abortLoad" both name
  // address b but leave the stored one alone, so the message still gets a. Addresses are kept per
  // view key, so an event of view 2 gives view 1 nothing, and "onDestroy" removes the entry.
  it.each<[string, [string, Record<string, unknown>][], string | undefined]>([
    ['before any event', [], undefined],
    ['after a URL change', [['onUrlChanged', { url: 'http://127.0.0.1/a', keyWebView: '1' }]], 'http://127.0.0.1/a'],
    ['after a started load', [['onState', { type: 'startLoad', url: 'http://127.0.0.2/b', keyWebView: '1' }]], 'http://127.0.0.2/b'],
    [
      'after a finished load and a question about the next navigation',
      [
        ['onState', { type: 'finishLoad', url: 'http://127.0.0.1/a', keyWebView: '1' }],
        ['onState', { type: 'shouldStart', url: 'http://127.0.0.2/b', keyWebView: '1' }],
        ['onState', { type: 'abortLoad', url: 'http://127.0.0.2/b', keyWebView: '1' }],
      ],
      'http://127.0.0.1/a',
    ],
    ['of another view only', [['onUrlChanged', { url: 'http://127.0.0.1/a', keyWebView: '2' }]], undefined],
    ['after the view was destroyed', [['onUrlChanged', { url: 'http://127.0.0.1/a', keyWebView: '1' }], ['onDestroy', { keyWebView: '1' }]], undefined],
  ])('gives a message without an origin the address its view shows %s', async (_name, events, pageUrl) => {
    const { plugin, native } = connect();
    const messages: JavascriptMessage[] = [];
    plugin.onPostMessage.listen((m) => messages.push(m));
    // Each event is awaited before the next, so the stored address is settled when the message
    // arrives; the plugin looks it up at that moment, not when listeners run.
    for (const [method, args] of events) await native.invokeMethod(method, args);
    await native.invokeMethod('javascriptChannelMessage', { channel: 'Sharing', message: 'm', keyWebView: '1' });
    await flush();
    // The origin stays empty even when an address is known: the stored address goes into `pageUrl`
    // and doesn't stand in for the origin.
    expect(messages.map((m) => [m.origin, m.pageUrl])).toEqual([['', pageUrl]]);
  });

  it('forgets the address of a view it closes', async () => {
    const { plugin, native } = connect();
    const messages: JavascriptMessage[] = [];
    plugin.onPostMessage.listen((m) => messages.push(m));
    await native.invokeMethod('onUrlChanged', { url: 'http://127.0.0.1/a', keyWebView: '1' });
    // `close` forgets the address before it sends the command, so a late message from that view
    // finds none, without waiting for an "onDestroy".
    await plugin.close('1');
    await native.invokeMethod('javascriptChannelMessage', { channel: 'Sharing', message: 'm', keyWebView: '1' });
    await flush();
    expect(messages[0].pageUrl).toBeUndefined();
  });

  it('answers an unknown method and publishes nothing; events reach later turns in order', async () => {
    const { seen, answer, error } = await deliver('onSomething', {});
    // An unknown method falls through to the common null answer, so the native side sees a success
    // and not an error.
    expect([seen, answer, error]).toEqual([[], null, undefined]);

    const { plugin, native } = connect();
    const order: string[] = [];
    plugin.onBack.listen((key) => order.push(key));
    // Both calls start without waiting for each other, which puts the order of delivery to the
    // test.
    const sent = Promise.all([native.invokeMethod('onBack', { keyWebView: 'a' }), native.invokeMethod('onBack', { keyWebView: 'b' })]);
    // Nothing has arrived yet, because listeners never run inside the publishing call.
    expect(order).toEqual([]);
    await sent;
    await flush();
    expect(order).toEqual(['a', 'b']);
    expect(webViewStateText(WebViewState.finishLoad)).toBe('WebViewState.finishLoad');
  });
});
