import { Logger } from '../logger';

/** Crash reporting: collects failures for the crash service. */
export interface CrashReporting {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records one failure (`fatal` when it ended the app's current work). */
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void>;
}

export interface CrashRecord {
  name: string;
  message: string;
  stack?: string;
  fatal: boolean;
  reason?: string;
}

const log = new Logger('Crashlytics');
const KEEP = 50;

/**
 * Our own in-process layer: while collection is on, each failure is logged (through the redacting
 * logger) and the latest ones kept in memory.
 */
export class InProcessCrashReporting implements CrashReporting {
  enabled = false;
  readonly records: CrashRecord[] = [];

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, { fatal = false, reason }: { fatal?: boolean; reason?: string } = {}): Promise<void> {
    if (!this.enabled) return;
    const record: CrashRecord =
      error instanceof Error
        ? { name: error.name, message: error.message, stack: error.stack, fatal, reason }
        : { name: 'Error', message: String(error), fatal, reason };
    this.records.push(record);
    if (this.records.length > KEEP) this.records.shift();
    log.severe(`${fatal ? 'fatal ' : ''}${record.name}: ${record.message}${reason ? ` (${reason})` : ''}`);
  }
}

let current: CrashReporting = new InProcessCrashReporting();

/** The app's crash reporting. */
export function crashReporting(): CrashReporting {
  return current;
}

/** Chooses the crash reporting; the composition root and tests call this. */
export function setCrashReporting(reporting: CrashReporting): void {
  current = reporting;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * Records every uncaught error of the UI toolkit with crash reporting, then hands it on to the
 * handler that was there before. Browsers without React Native's global handler use the window's
 * error events.
 */
export function recordToolkitErrors(reporting: CrashReporting = crashReporting()): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      void reporting.recordError(error, { fatal: !!isFatal });
      previous?.(error, isFatal);
    });
    return;
  }
  const target = globalThis as { addEventListener?: (type: string, listener: (event: any) => void) => void };
  target.addEventListener?.('error', (event: { error?: unknown; message?: string }) => {
    void reporting.recordError(event.error ?? event.message, { fatal: true });
  });
  target.addEventListener?.('unhandledrejection', (event: { reason?: unknown }) => {
    void reporting.recordError(event.reason, { reason: 'unhandled rejection' });
  });
}
