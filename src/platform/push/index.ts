import { Logger } from '../logger';

/** One push message as the push service hands it over: title, text and the custom payload. */
export interface PushMessage {
  title?: string | null;
  message?: string | null;
  payload: Readonly<Record<string, unknown>>;
}

export type PushListener = (message: PushMessage) => void;

/** The push-message service (the vendor SDK's calls the app makes). */
export interface PushService {
  /** Sets the service up with the app's keys ({"app_id", "sender_id"}). */
  initialize(keys: { app_id: string; sender_id: string }): Promise<void>;
  /** Several messages stay in the notification centre instead of the latest only. */
  setMultiNotificationMode(on: boolean): Promise<void>;
  /** Registers the device; completes with the push token. */
  registerForPushNotifications(): Promise<string>;
  /** Stops the device's push messages until it registers again. */
  unregisterForPushNotifications(): Promise<void>;
  /** Messages as they arrive; returns the cancel function. */
  onPushReceived(listener: PushListener): () => void;
  /** Messages the user opened; returns the cancel function. */
  onPushAccepted(listener: PushListener): () => void;
}

const log = new Logger('Push');

/**
 * Our own in-process layer: no vendor service is installed, so messages come from the app's own test
 * controls (`receive`, `accept`, `openedAtLaunch`) and registration hands out a token made here. Tests
 * read `calls`, make registration or unregistration fail with `registrationFailure`,
 * `unregistrationFailure`, and send messages.
 */
export class InProcessPushService implements PushService {
  readonly calls: string[] = [];
  registrationFailure?: Error;
  unregistrationFailure?: Error;
  private readonly received = new Set<PushListener>();
  private readonly accepted = new Set<PushListener>();
  private token?: string;
  /** The message the app was started from, until a listener of opened messages takes it. */
  private launchMessage?: PushMessage;

  async initialize(keys: { app_id: string; sender_id: string }): Promise<void> {
    this.calls.push(`initialize ${keys.app_id} ${keys.sender_id}`);
  }

  async setMultiNotificationMode(on: boolean): Promise<void> {
    this.calls.push(`setMultiNotificationMode ${on}`);
  }

  async registerForPushNotifications(): Promise<string> {
    this.calls.push('registerForPushNotifications');
    if (this.registrationFailure) throw this.registrationFailure;
    this.token ??= `local-${Math.random().toString(16).slice(2, 14)}`;
    return this.token;
  }

  async unregisterForPushNotifications(): Promise<void> {
    this.calls.push('unregisterForPushNotifications');
    if (this.unregistrationFailure) throw this.unregistrationFailure;
    this.token = undefined;
  }

  onPushReceived(listener: PushListener): () => void {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }

  onPushAccepted(listener: PushListener): () => void {
    this.accepted.add(listener);
    const launch = this.launchMessage;
    if (launch) {
      // As a push service does at a start from a message: the first listener hears it, after it is set up.
      this.launchMessage = undefined;
      queueMicrotask(() => {
        if (this.accepted.has(listener)) listener(launch);
        else this.launchMessage ??= launch;
      });
    }
    return () => this.accepted.delete(listener);
  }

  /** Delivers a message as arrived. */
  receive(message: PushMessage): void {
    log.fine(`received "${message.title ?? ''}"`);
    for (const listener of [...this.received]) listener(message);
  }

  /** A message the user opened while the app was not running: the first listener of opened messages gets it. */
  openedAtLaunch(message: PushMessage): void {
    log.fine(`started from "${message.title ?? ''}"`);
    this.launchMessage = message;
  }

  /** Delivers a message as opened by the user. */
  accept(message: PushMessage): void {
    log.fine(`accepted "${message.title ?? ''}"`);
    for (const listener of [...this.accepted]) listener(message);
  }
}

let current: PushService = new InProcessPushService();

/** The app's push-message service. */
export function pushService(): PushService {
  return current;
}

/** Chooses the push-message service; the composition root and tests call this. */
export function setPushService(service: PushService): void {
  current = service;
}
