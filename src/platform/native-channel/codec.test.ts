/*
 * Pins the binary form of the codec byte by byte, then checks that values, calls and envelopes
 * survive the way back. Exact bytes matter because a round trip alone would also pass if writer
 * and reader shared the same mistake. The middle part covers the borders: size prefixes, alignment
 * of doubles, integers against doubles, and malformed input, which has to end in a `CodecError`.
 * The last part runs two channels over one in-process messenger, so calls, answers and errors pass
 * through the codec in both directions.
 */
import { PlatformException } from './channel';
import { CodecError, Float64, float64, StandardMessageCodec, StandardMethodCodec } from './codec';
import { CodecMethodChannel, InProcessMessenger } from './messenger';

const roundTrip = (value: unknown) => StandardMessageCodec.decode(StandardMessageCodec.encode(value));

describe('the standard message codec', () => {
  // Each row starts with the type byte, and numbers are little-endian: -2 is fe ff ff ff, and 2 **
  // 40 sets the sixth of its eight bytes. The double has its type byte at offset 0, seven bytes of
  // padding, and its value from offset 8. The size of a text counts UTF-8 bytes, so "zł" has size
  // 3.
  it.each<[string, unknown, number[] | undefined]>([
    ['null', null, [0]],
    ['true', true, [1]],
    ['false', false, [2]],
    ['a small integer', 7, [3, 7, 0, 0, 0]],
    ['a negative integer', -2, [3, 0xfe, 0xff, 0xff, 0xff]],
    ['a 64-bit integer', 2 ** 40, [4, 0, 0, 0, 0, 0, 1, 0, 0]],
    ['a double, aligned to 8', 0.5, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f]],
    ['a text in UTF-8', 'zł', [7, 3, 0x7a, 0xc5, 0x82]],
    ['a list', [1, 'a'], [12, 2, 3, 1, 0, 0, 0, 7, 1, 0x61]],
    ['a map', { k: null }, [13, 1, 7, 1, 0x6b, 0]],
  ])('writes %s in the binary form and reads it back', (_name, value, bytes) => {
    if (bytes) expect([...StandardMessageCodec.encode(value)]).toEqual(bytes);
    expect(roundTrip(value)).toEqual(value);
  });

  it('keeps nested maps in order, long texts and lists, bytes and maps with other keys', () => {
    // Each "ą" takes two bytes in UTF-8, so this text is 80000 bytes long and needs the four-byte
    // size, while the list of 300 below needs the two-byte one.
    const long = 'ą'.repeat(40000);
    const value = { url: 'http://x/', rect: { left: 1.5, top: 0, width: 320.25, height: 480 }, names: ['Video', 'Sharing'], long, list: new Array(300).fill(2.5) };
    const back = roundTrip(value) as Record<string, unknown>;
    expect(back).toEqual(value);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(back)).toEqual(['url', 'rect', 'names', 'long', 'list']);
    expect(roundTrip(new Uint8Array([1, 2, 3]))).toEqual(new Uint8Array([1, 2, 3]));
    // A key that is not a text makes the decoder return a `Map` instead of a plain object.
    expect(roundTrip(new Map<unknown, unknown>([[1, 'one']]))).toEqual(new Map([[1, 'one']]));
  });

  // The sizes sit on both sides of each switch: 253 is the largest that fits in the single byte,
  // 254 and 255 are markers for a two-byte and a four-byte size. So 254 is written as the marker
  // 254 followed by 254, 0, and 65536 as 255 followed by 0, 0, 1, 0.
  it.each<[number, number[]]>([
    [253, [253]],
    [254, [254, 254, 0]],
    [65535, [254, 0xff, 0xff]],
    [65536, [255, 0, 0, 1, 0]],
  ])('writes the size %i of a text in its prefix form', (size, prefix) => {
    const text = 'a'.repeat(size);
    const bytes = StandardMessageCodec.encode(text);
    expect([...bytes.subarray(0, 1 + prefix.length)]).toEqual([7, ...prefix]);
    // The 1 is the type byte in front of the prefix.
    expect(bytes.length).toBe(1 + prefix.length + size);
    expect(bytes.subarray(1 + prefix.length).every((b) => b === 0x61)).toBe(true);
    expect(roundTrip(text)).toBe(text);
  });

  it('aligns a double nested in a map after an odd number of bytes to 8 from the message start', () => {
    // map, 1 entry, key "a" (5 bytes so far), then the double's type byte and 2 bytes of padding
    const bytes = StandardMessageCodec.encode({ a: float64(1) });
    expect([...bytes]).toEqual([13, 1, 7, 1, 0x61, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]);
    expect(StandardMessageCodec.decode(bytes)).toEqual({ a: 1 });
    // an odd offset without a text before it: a list of true, then the double
    expect([...StandardMessageCodec.encode([true, float64(-2.5)])]).toEqual([12, 2, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x04, 0xc0]);
  });

  it('sends a Float64 as a double whatever its value, and plain integers as integers', () => {
    expect([...StandardMessageCodec.encode(float64(0))]).toEqual([6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The same 414 takes 16 bytes as a double and 5 as an integer (0x019e, low byte first); a peer
    // that expects a double needs the first form.
    expect([...StandardMessageCodec.encode(float64(414))]).toEqual([6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xe0, 0x79, 0x40]);
    expect([...StandardMessageCodec.encode(414)]).toEqual([3, 0x9e, 0x01, 0, 0]);
  });

  it('tells a double from an integer in a call read with keepDoubles', () => {
    const bytes = StandardMethodCodec.encodeMethodCall({ method: 'onProgressChanged', arguments: { progress: float64(1), list: [2, 0.5] } });
    // `progress` was sent as a double with an integral value, which a plain number cannot show.
    // The integer 2 stays a plain number in both readings, so the wrapper marks the wire type and
    // not the value.
    expect(StandardMethodCodec.decodeMethodCall(bytes, { keepDoubles: true }).arguments).toEqual({ progress: new Float64(1), list: [2, new Float64(0.5)] });
    expect(StandardMethodCodec.decodeMethodCall(bytes).arguments).toEqual({ progress: 1, list: [2, 0.5] });
  });

  it('sends an integral number as an integer: 1.0 arrives as 1', () => {
    expect(StandardMessageCodec.encode(1.0)[0]).toBe(3);
    expect(StandardMessageCodec.encode(1.25)[0]).toBe(6);
    // Negative zero passes `Number.isInteger`, but an integer on the wire has no signed zero, so
    // the codec sends it as a double. `Object.is` is needed because `===` treats 0 and -0 as
    // equal.
    expect(Object.is(roundTrip(-0), -0)).toBe(true);
    expect(roundTrip(Number.NaN)).toBeNaN();
  });

  // The rows are functions so that the throw happens inside `expect`. The cut text announces 5
  // bytes and has one; the 64-bit integer has 0x7f as its top byte, far above the largest safe
  // integer. The nested value is 100 lists of one item each, and reading stops at depth 65, before
  // the bytes run out.
  it.each<[string, () => unknown]>([
    ['a function', () => StandardMessageCodec.encode(() => 1)],
    ['a date', () => StandardMessageCodec.encode(new Date())],
    ['an unknown type byte', () => StandardMessageCodec.decode(new Uint8Array([99]))],
    ['a cut text', () => StandardMessageCodec.decode(new Uint8Array([7, 5, 0x61]))],
    ['bytes after the value', () => StandardMessageCodec.decode(new Uint8Array([0, 0]))],
    ['a text that is not UTF-8', () => StandardMessageCodec.decode(new Uint8Array([7, 1, 0xff]))],
    ['a 64-bit integer beyond a number', () => StandardMessageCodec.decode(new Uint8Array([4, 0, 0, 0, 0, 0, 0, 0, 0x7f]))],
    ['a value nested too deeply', () => StandardMessageCodec.decode(new Uint8Array(new Array(100).fill([12, 1]).flat()))],
  ])('refuses %s', (_name, run) => {
    expect(run).toThrow(CodecError);
  });

  it('encodes method calls and both envelopes', () => {
    const call = StandardMethodCodec.decodeMethodCall(StandardMethodCodec.encodeMethodCall({ method: 'close', arguments: { keyWebView: '3' } }));
    expect(call).toEqual({ method: 'close', arguments: { keyWebView: '3' } });
    expect(StandardMethodCodec.decodeEnvelope(StandardMethodCodec.encodeSuccessEnvelope(true))).toBe(true);
    // The error is caught and returned so that both its class and its fields can be checked.
    const error = (() => {
      try {
        StandardMethodCodec.decodeEnvelope(StandardMethodCodec.encodeErrorEnvelope('no-view', 'no web view "3"', { key: '3' }));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'no-view', message: 'no web view "3"', details: { key: '3' } });
    expect(() => StandardMethodCodec.decodeEnvelope(new Uint8Array([2]))).toThrow(CodecError);
  });

  // Gives undefined when nothing is thrown, so an envelope accepted by mistake fails the
  // assertions instead of passing unnoticed.
  const thrown = (bytes: Uint8Array) => {
    try {
      StandardMethodCodec.decodeEnvelope(bytes);
    } catch (e) {
      return e;
    }
    return undefined;
  };

  it('reads an error envelope with the native stack trace as its fourth value', () => {
    // Uses the character count as the size in a single byte, which holds for ASCII texts shorter
    // than 254.
    const text = (s: string) => [7, s.length, ...Buffer.from(s, 'utf8')];
    // The lone 0 between the texts is the null for the details; it has to be written because the
    // values are told apart by position alone.
    const bytes = new Uint8Array([1, ...text('no-view'), ...text('gone'), 0, ...text('at View.load')]);
    expect([...StandardMethodCodec.encodeErrorEnvelope('no-view', 'gone', null, 'at View.load')]).toEqual([...bytes]);
    const error = thrown(bytes);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'no-view', message: 'gone', details: null, stacktrace: 'at View.load' });
    // a null stack trace is a stack trace not sent
    expect(thrown(new Uint8Array([1, ...text('e'), 0, 0, 0]))).toMatchObject({ code: 'e', stacktrace: undefined });
  });

  // After the flag 1 come code, message, details and stack trace. The rows put the integer 1 in
  // place of the trace, add a byte after a null trace, and put the integer 1 in place of the code.
  // Each has to be a `CodecError`, so that broken bytes are not mistaken for a failure the native
  // side reported.
  it.each<[string, number[]]>([
    ['a stack trace that is not a text', [1, 7, 1, 0x65, 0, 0, 3, 1, 0, 0, 0]],
    ['bytes after the stack trace', [1, 7, 1, 0x65, 0, 0, 0, 0]],
    ['a code that is not a text', [1, 3, 1, 0, 0, 0, 0, 0]],
  ])('refuses an error envelope with %s', (_name, bytes) => {
    expect(thrown(new Uint8Array(bytes))).toBeInstanceOf(CodecError);
  });
});

describe('a method channel over the in-process pipe', () => {
  it('carries calls both ways, error replies and missing handlers', async () => {
    const messenger = new InProcessMessenger();
    const ui = new CodecMethodChannel('c', messenger.ui);
    const native = new CodecMethodChannel('c', messenger.native);
    // No handler is set on the native end yet, and the caller sees that as a missing method, with
    // the method and channel named.
    await expect(ui.invokeMethod('ping', {})).rejects.toThrow('No implementation found for method ping on channel c');
    native.setMethodCallHandler(async (call) => {
      if (call.method === 'fail') throw new PlatformException('bad-arguments', 'refused');
      if (call.method === 'crash') throw new Error('broken');
      return { echo: call.arguments };
    });
    await expect(ui.invokeMethod('echo', { a: [1, 2.5] })).resolves.toEqual({ echo: { a: [1, 2.5] } });
    await expect(ui.invokeMethod('fail')).rejects.toMatchObject({ code: 'bad-arguments', message: 'refused' });
    // A plain `Error` has no code of its own, so it arrives under the general code "error" with
    // its message kept.
    await expect(ui.invokeMethod('crash')).rejects.toMatchObject({ code: 'error', message: 'broken' });
    // A function cannot be encoded. The caller gets the `CodecError` itself, as a rejected promise
    // and not as a synchronous throw.
    await expect(ui.invokeMethod('echo', { f: () => 1 })).rejects.toThrow(CodecError);
    const seen: unknown[] = [];
    ui.setMethodCallHandler(async (call) => seen.push(call));
    // The handler returns the result of `push`, which is the new length of the array, hence the
    // answer 1.
    await expect(native.invokeMethod('onBack', { keyWebView: '1' })).resolves.toBe(1);
    expect(seen).toEqual([{ method: 'onBack', arguments: { keyWebView: '1' } }]);
    // Passing null takes the handler away, and calls fail as they did before one was set.
    ui.setMethodCallHandler(null);
    await expect(native.invokeMethod('onBack', {})).rejects.toThrow('No implementation found');
  });
});
