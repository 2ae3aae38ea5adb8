/** The method channel of the app's native side: video player, ad data, link keeping, toasts, audience hits, consent. */
export const PLAYER_CHANNEL = 'kivo.native/playerVideo';

/** A failure reported by the native side while it handled a call (with its stack trace, when it sent one). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
    readonly stacktrace?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The native side has no handler for the method (not a `PlatformException`). */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/**
 * One named channel to the native side; arguments and answers are plain values (null, booleans,
 * numbers, texts, lists and maps of them).
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null>;
}

/** A call that arrives from the other side of a channel. */
export interface IncomingCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Handles the calls from the other side; its result is the answer, a throw the error reply. */
export type MethodCallHandler = (call: IncomingCall) => Promise<unknown>;

/** A channel that also takes calls from the other side. */
export interface DuplexMethodChannel extends MethodChannel {
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The operating system the app runs on, as the native side sees it. */
export type HostOs = 'android' | 'ios' | 'web';

/** A channel whose native side answers nothing: every call fails as not implemented. */
export class AbsentMethodChannel implements MethodChannel {
  constructor(readonly name: string = PLAYER_CHANNEL) {}

  async invokeMethod<T>(method: string): Promise<T | null> {
    throw new MissingPluginException(this.name, method);
  }
}

let channel: MethodChannel = new AbsentMethodChannel();
let os: HostOs = 'web';

/** The channel "kivo.native/playerVideo". */
export function playerChannel(): MethodChannel {
  return channel;
}

/** The operating system of the native side. */
export function hostOs(): HostOs {
  return os;
}

/** Chooses the channel and the operating system; the composition root and tests call this. */
export function setNativeHost(host: { channel?: MethodChannel; os?: HostOs }): void {
  if (host.channel) channel = host.channel;
  if (host.os) os = host.os;
}
