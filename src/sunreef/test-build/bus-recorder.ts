import type { EventBus, Subscription } from '../../platform/event-bus';
import { AuthEvent } from '../../request-api/models/auth-event';
import { CheckAuthEvent } from '../../request-api/models/check-auth-event';
import * as shellEvents from '../../vantor-common/eventbus/events';

/** The bus event classes by name (names survive minification this way). */
const EVENT_CLASSES: Record<string, abstract new (...args: any[]) => unknown> = {
  ...(Object.fromEntries(Object.entries(shellEvents).filter(([, value]) => typeof value === 'function')) as Record<
    string,
    abstract new (...args: any[]) => unknown
  >),
  AuthEvent,
  CheckAuthEvent,
};

/** A value as plain JSON: value types through their JSON form, other objects field by field. */
function plain(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return value ?? null;
  if (typeof value !== 'object') return typeof value === 'function' ? undefined : value;
  if (depth > 4) return String(value);
  if (Array.isArray(value)) return value.map((entry) => plain(entry, depth + 1));
  const json = (value as { toJson?: unknown }).toJson;
  if (typeof json === 'function') {
    try {
      return JSON.parse(String(json.call(value)));
    } catch {
      return String(value);
    }
  }
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, plain(field, depth + 1)]));
}

/** Keeps every event fired on a bus (the newest `limit`), for the browser tests to read by class. */
export class BusRecorder {
  private recorded: unknown[] = [];
  private readonly subscription: Subscription;

  constructor(
    bus: EventBus,
    private readonly limit = 2000,
  ) {
    this.subscription = bus.on().listen((event) => {
      this.recorded.push(event);
      if (this.recorded.length > this.limit) this.recorded.splice(0, this.recorded.length - this.limit);
    });
  }

  /** The recorded events of the named bus event class ("String" for plain texts), as plain JSON. */
  events(className: string): unknown[] {
    if (className === 'String') return this.recorded.filter((event) => typeof event === 'string');
    const type = EVENT_CLASSES[className];
    if (!type) throw new Error(`${className} is not a class of the bus events`);
    return this.recorded.filter((event) => event instanceof type).map((event) => plain(event));
  }

  clear(): void {
    this.recorded = [];
  }

  stop(): void {
    this.subscription.cancel();
  }
}
