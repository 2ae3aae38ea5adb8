/** The caller's CONNECT settings; only verbose, pedantic, authToken, lang, protocol and echo are sent. */
export interface ConnectionOptions {
  verbose: boolean;
  pedantic: boolean;
  /** The server's access token: a secret. */
  authToken: string;
  /** Not sent. */
  password?: string;
  /** The name of the client's language, told to the server. */
  lang: string;
  /** Not sent. */
  version?: string;
  protocol: number;
  echo: boolean;
}

/** What the last INFO said: "version" and "connect_urls". */
export class ServerInfo {
  constructor(
    readonly version: string | null = null,
    readonly serverUrls: string[] | null = null,
  ) {}
}

export class NatsMessage {
  constructor(
    readonly payload: string,
    readonly subject: string,
    /** The byte count the MSG line stated. */
    readonly length: number,
  ) {}
}

export class Subscription {
  constructor(
    readonly sid: string,
    readonly subject: string,
  ) {}
}

export interface StreamSubscription {
  /** Stops delivery to this listener. */
  cancel(): void;
}

/** A broadcast stream: each listener gets what arrives after it started listening; nothing is buffered. */
export class MessageStream<T> {
  constructor(private readonly add: (listener: (value: T) => void) => () => void) {}

  listen(onData: (value: T) => void): StreamSubscription {
    return { cancel: this.add(onData) };
  }
}
