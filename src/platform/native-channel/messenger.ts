import { MissingPluginException, PlatformException, type DuplexMethodChannel, type MethodCallHandler } from './channel';
import { CodecError, StandardMethodCodec } from './codec';

/** Handles one encoded message and answers with an encoded reply. */
export type BinaryHandler = (message: Uint8Array) => Promise<Uint8Array>;

/** One side of a byte pipe between the UI and the native side, addressed by channel name. */
export interface BinaryMessenger {
  /** Sends to the other side; fails with `MissingPluginException` when nothing listens there. */
  send(channel: string, message: Uint8Array): Promise<Uint8Array>;
  setMessageHandler(channel: string, handler: BinaryHandler | null): void;
}

/**
 * The byte pipe when both sides live in this process (the app's own host layers): `ui` is the UI's
 * end, `native` the host layer's. Each message is copied, so neither side sees the other's buffers.
 */
export class InProcessMessenger {
  private readonly handlers = { ui: new Map<string, BinaryHandler>(), native: new Map<string, BinaryHandler>() };
  readonly ui: BinaryMessenger = this.end('ui', 'native');
  readonly native: BinaryMessenger = this.end('native', 'ui');

  private end(own: 'ui' | 'native', other: 'ui' | 'native'): BinaryMessenger {
    return {
      send: async (channel, message) => {
        const handler = this.handlers[other].get(channel);
        if (!handler) throw new MissingPluginException(channel, '(message)');
        return handler(message.slice());
      },
      setMessageHandler: (channel, handler) => {
        if (handler) this.handlers[own].set(channel, handler);
        else this.handlers[own].delete(channel);
      },
    };
  }
}

/**
 * A named method channel over a byte pipe and the standard method codec: calls to the other side
 * (`invokeMethod`, arguments a list, a map or any codec value) and calls from it (the handler).
 */
export class CodecMethodChannel implements DuplexMethodChannel {
  /** `keepDoubles`: the doubles of calls from the other side arrive as `Float64`, apart from integers. */
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger,
    private readonly options: { keepDoubles?: boolean } = {},
  ) {}

  async invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
    const message = StandardMethodCodec.encodeMethodCall({ method, arguments: args ?? null });
    let reply: Uint8Array;
    try {
      reply = await this.messenger.send(this.name, message);
    } catch (error) {
      if (error instanceof MissingPluginException) throw new MissingPluginException(this.name, method);
      throw error;
    }
    return StandardMethodCodec.decodeEnvelope(reply) as T | null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message) => {
      let call;
      try {
        call = StandardMethodCodec.decodeMethodCall(message, this.options);
      } catch (error) {
        return StandardMethodCodec.encodeErrorEnvelope('bad-call', error instanceof Error ? error.message : String(error));
      }
      try {
        return StandardMethodCodec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof PlatformException) {
          return StandardMethodCodec.encodeErrorEnvelope(error.code, error.message, safeDetails(error.details));
        }
        if (error instanceof MissingPluginException) return StandardMethodCodec.encodeErrorEnvelope('not-implemented', error.message);
        const text = error instanceof Error ? error.message : String(error);
        return StandardMethodCodec.encodeErrorEnvelope(error instanceof CodecError ? 'bad-answer' : 'error', text);
      }
    });
  }
}

function safeDetails(details: unknown): unknown {
  try {
    StandardMethodCodec.encodeSuccessEnvelope(details);
    return details;
  } catch {
    return null;
  }
}
