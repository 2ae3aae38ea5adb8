import { PlatformException } from './channel';

// The standard method codec of the native channels: null, booleans, integers, doubles, texts, byte
// arrays, lists and maps, in the platform's binary form (a type byte, then the value, little-endian).
// JavaScript has one number type: a number with an integral value travels as an integer, any other
// as a double, so 1.0 arrives as the integer 1; a `Float64` always travels as a double.

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const LIST = 12;
const MAP = 13;

/** A value the codec carries. Maps decode to plain objects when every key is a text, else to a `Map`. */
export type CodecValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly CodecValue[]
  | Float64
  | { readonly [key: string]: CodecValue | undefined }
  | ReadonlyMap<CodecValue, CodecValue>;

/** A number that travels as a double whatever its value, for the arguments a peer reads as doubles. */
export class Float64 {
  constructor(readonly value: number) {
    Object.freeze(this);
  }
}

/** `value` as a double on the channel (0 goes out as 0.0, not as the integer 0). */
export const float64 = (value: number): Float64 => new Float64(value);

/** A value the codec cannot carry, or bytes that are not a valid message. */
export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}

class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  byte(value: number): void {
    this.reserve(1);
    this.bytes[this.length++] = value;
  }
  uint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }
  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }
  int32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }
  int64(value: number): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }
  float64(value: number): void {
    this.align(8);
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }
  raw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }
  align(n: number): void {
    const pad = (n - (this.length % n)) % n;
    for (let i = 0; i < pad; i++) this.byte(0);
  }
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

class ReadBuffer {
  private offset = 0;
  private readonly view: DataView;
  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(n: number): void {
    if (this.offset + n > this.bytes.length) throw new CodecError('message ends inside a value');
  }
  get hasRemaining(): boolean {
    return this.offset < this.bytes.length;
  }
  byte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }
  uint16(): number {
    this.need(2);
    const v = this.view.getUint16(this.offset, true);
    this.offset += 2;
    return v;
  }
  uint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }
  int32(): number {
    this.need(4);
    const v = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return v;
  }
  int64(): number {
    this.need(8);
    const v = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new CodecError(`integer ${v} is beyond what a JavaScript number holds exactly`);
    }
    return Number(v);
  }
  float64(): number {
    this.offset += (8 - (this.offset % 8)) % 8;
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }
  raw(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

function writeSize(buffer: WriteBuffer, size: number): void {
  if (size < 254) buffer.byte(size);
  else if (size <= 0xffff) {
    buffer.byte(254);
    buffer.uint16(size);
  } else {
    buffer.byte(255);
    buffer.uint32(size);
  }
}

function readSize(buffer: ReadBuffer): number {
  const first = buffer.byte();
  if (first < 254) return first;
  return first === 254 ? buffer.uint16() : buffer.uint32();
}

/** The binary message codec: one value to bytes and back. */
export const StandardMessageCodec = {
  encode(value: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    writeValue(buffer, value, 0);
    return buffer.done();
  },

  decode(bytes: Uint8Array): CodecValue {
    const buffer = new ReadBuffer(bytes);
    const value = readValue(buffer, 0);
    if (buffer.hasRemaining) throw new CodecError('bytes left after the value');
    return value;
  },
};

const MAX_DEPTH = 64;

function writeValue(buffer: WriteBuffer, value: unknown, depth: number): void {
  if (depth > MAX_DEPTH) throw new CodecError('value nested too deeply');
  if (value === null || value === undefined) buffer.byte(NULL);
  else if (value === true) buffer.byte(TRUE);
  else if (value === false) buffer.byte(FALSE);
  else if (value instanceof Float64) {
    buffer.byte(FLOAT64);
    buffer.float64(value.value);
  } else if (typeof value === 'number') {
    if (Number.isInteger(value) && !Object.is(value, -0)) {
      if (value >= -0x80000000 && value <= 0x7fffffff) {
        buffer.byte(INT32);
        buffer.int32(value);
      } else if (Number.isSafeInteger(value)) {
        buffer.byte(INT64);
        buffer.int64(value);
      } else {
        buffer.byte(FLOAT64);
        buffer.float64(value);
      }
    } else {
      buffer.byte(FLOAT64);
      buffer.float64(value);
    }
  } else if (typeof value === 'string') {
    buffer.byte(STRING);
    const bytes = utf8Encoder.encode(value);
    writeSize(buffer, bytes.length);
    buffer.raw(bytes);
  } else if (value instanceof Uint8Array) {
    buffer.byte(UINT8_LIST);
    writeSize(buffer, value.length);
    buffer.raw(value);
  } else if (Array.isArray(value)) {
    buffer.byte(LIST);
    writeSize(buffer, value.length);
    for (const item of value) writeValue(buffer, item, depth + 1);
  } else if (value instanceof Map) {
    buffer.byte(MAP);
    writeSize(buffer, value.size);
    for (const [key, item] of value) {
      writeValue(buffer, key, depth + 1);
      writeValue(buffer, item, depth + 1);
    }
  } else if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, item]) => item !== undefined);
    buffer.byte(MAP);
    writeSize(buffer, entries.length);
    for (const [key, item] of entries) {
      writeValue(buffer, key, depth + 1);
      writeValue(buffer, item, depth + 1);
    }
  } else {
    throw new CodecError(`a ${typeof value === 'object' ? (value as object).constructor?.name : typeof value} cannot travel over the channel`);
  }
}

/** How values are read: `keepDoubles` gives every double as a `Float64`, so a reader can tell 1.0 from 1. */
interface ReadOptions {
  keepDoubles?: boolean;
}

function readValue(buffer: ReadBuffer, depth: number, options: ReadOptions = {}): CodecValue {
  if (depth > MAX_DEPTH) throw new CodecError('value nested too deeply');
  const type = buffer.byte();
  switch (type) {
    case NULL:
      return null;
    case TRUE:
      return true;
    case FALSE:
      return false;
    case INT32:
      return buffer.int32();
    case INT64:
      return buffer.int64();
    case FLOAT64:
      return options.keepDoubles ? new Float64(buffer.float64()) : buffer.float64();
    case STRING: {
      const bytes = buffer.raw(readSize(buffer));
      try {
        return utf8Decoder.decode(bytes);
      } catch {
        throw new CodecError('text is not valid UTF-8');
      }
    }
    case UINT8_LIST:
      return buffer.raw(readSize(buffer));
    case LIST: {
      const size = readSize(buffer);
      const items: CodecValue[] = [];
      for (let i = 0; i < size; i++) items.push(readValue(buffer, depth + 1, options));
      return items;
    }
    case MAP: {
      const size = readSize(buffer);
      const entries: [CodecValue, CodecValue][] = [];
      for (let i = 0; i < size; i++) entries.push([readValue(buffer, depth + 1, options), readValue(buffer, depth + 1, options)]);
      if (entries.every(([key]) => typeof key === 'string')) {
        const object: Record<string, CodecValue> = {};
        for (const [key, item] of entries) {
          Object.defineProperty(object, key as string, { value: item, enumerable: true, writable: true, configurable: true });
        }
        return object;
      }
      return new Map(entries);
    }
    default:
      throw new CodecError(`unknown type byte ${type}`);
  }
}

/** One call over a method channel: the method's name and its arguments. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: CodecValue;
}

/** The standard method codec: calls are a name and an argument; answers an envelope (0 success, 1 error). */
export const StandardMethodCodec = {
  encodeMethodCall(call: { method: string; arguments?: unknown }): Uint8Array {
    const buffer = new WriteBuffer();
    writeValue(buffer, call.method, 0);
    writeValue(buffer, call.arguments ?? null, 0);
    return buffer.done();
  },

  /** A call; with `keepDoubles` its doubles arrive as `Float64`. */
  decodeMethodCall(bytes: Uint8Array, options: ReadOptions = {}): MethodCall {
    const buffer = new ReadBuffer(bytes);
    const method = readValue(buffer, 0);
    const args = readValue(buffer, 0, options);
    if (typeof method !== 'string' || buffer.hasRemaining) throw new CodecError('not a method call');
    return { method, arguments: args };
  },

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.byte(0);
    writeValue(buffer, result, 0);
    return buffer.done();
  },

  /** An error answer; a native side may add its stack trace as a fourth value. */
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown, stacktrace?: string | null): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.byte(1);
    writeValue(buffer, code, 0);
    writeValue(buffer, message ?? null, 0);
    writeValue(buffer, details ?? null, 0);
    if (stacktrace !== undefined) writeValue(buffer, stacktrace, 0);
    return buffer.done();
  },

  /**
   * The result of a success envelope; an error envelope (code, message, details and an optional
   * stack trace) throws its `PlatformException`.
   */
  decodeEnvelope(bytes: Uint8Array): CodecValue {
    const buffer = new ReadBuffer(bytes);
    const flag = buffer.byte();
    if (flag === 0) {
      const result = readValue(buffer, 0);
      if (buffer.hasRemaining) throw new CodecError('bytes left after the result');
      return result;
    }
    if (flag === 1) {
      const code = readValue(buffer, 0);
      const message = readValue(buffer, 0);
      const details = readValue(buffer, 0);
      const stacktrace = buffer.hasRemaining ? readValue(buffer, 0) : null;
      if (
        typeof code !== 'string' ||
        (message !== null && typeof message !== 'string') ||
        (stacktrace !== null && typeof stacktrace !== 'string') ||
        buffer.hasRemaining
      ) {
        throw new CodecError('malformed error envelope');
      }
      throw new PlatformException(code, message ?? undefined, details, stacktrace ?? undefined);
    }
    throw new CodecError(`unknown envelope ${flag}`);
  },
};
