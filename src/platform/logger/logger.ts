import { MASK, redactText } from './redact';

/** The longest log line printed, in characters; a longer one is cut, and the cut is said. */
export const LOG_LINE_LIMIT = 65_536;
/** The most secret values kept (the latest ones); each at most this long. */
const MAX_SECRETS = 256;
const MAX_SECRET_LENGTH = 1024;

/**
 * `text` cut to `limit` characters, with a note of what was cut; a known secret split by the cut loses
 * its visible beginning too.
 */
function cutLine(text: string, limit: number, secrets: readonly string[]): string {
  if (text.length <= limit) return text;
  let head = text.slice(0, limit);
  for (const secret of secrets) {
    for (let k = Math.min(secret.length - 1, head.length); k >= 3; k--) {
      if (head.endsWith(secret.slice(0, k))) {
        head = head.slice(0, head.length - k) + MASK;
        break;
      }
    }
  }
  return `${head}… [${text.length - limit} characters cut]`;
}

export enum Level {
  ALL = 0,
  FINEST = 300,
  FINER = 400,
  FINE = 500,
  CONFIG = 700,
  INFO = 800,
  WARNING = 900,
  SEVERE = 1000,
  SHOUT = 1200,
  OFF = 2000,
}

export interface LogRecord {
  level: Level;
  loggerName: string;
  message: string;
  time: number;
}

export type LogSink = (record: LogRecord) => void;

/** Prints each record's message to the console, as the app's log does. */
export const consoleSink: LogSink = (record) => {
  console.log(record.message);
};

/**
 * Process-wide logging: a root level, one sink, and known secrets (configured passwords, the user's
 * password, session keys and tokens) that are masked wherever they appear.
 */
class LogHub {
  level: Level = Level.ALL;
  sink: LogSink = consoleSink;
  /** Characters per line; longer lines are cut before they are redacted and printed. */
  lineLimit = LOG_LINE_LIMIT;
  private secrets: string[] = [];
  private readonly taps: LogSink[] = [];

  /** Values that must never be printed, whatever key they hide under. */
  addSecret(value: string | undefined | null): void {
    if (!value || value.length < 4 || value.length > MAX_SECRET_LENGTH) return;
    const index = this.secrets.indexOf(value);
    if (index >= 0) this.secrets.splice(index, 1);
    this.secrets.push(value);
    if (this.secrets.length > MAX_SECRETS) this.secrets.shift();
  }

  /** Redacts one line (cut to the line limit first): the only place log text is redacted. */
  clean(text: string): string {
    return redactText(cutLine(text, this.lineLimit, this.secrets), this.secrets);
  }

  /** Sees every printed record after the sink (test set-ups check the lines with it). */
  tap(observer: LogSink): () => void {
    this.taps.push(observer);
    return () => {
      const index = this.taps.indexOf(observer);
      if (index >= 0) this.taps.splice(index, 1);
    };
  }

  emit(level: Level, loggerName: string, message: string): void {
    if (level < this.level) return;
    const record = { level, loggerName, message: this.clean(message), time: Date.now() };
    this.sink(record);
    for (const observer of this.taps) observer(record);
  }
}

export const logHub = new LogHub();

export class Logger {
  constructor(readonly name: string) {}

  log(level: Level, message: unknown): void {
    logHub.emit(level, this.name, typeof message === 'string' ? message : String(message));
  }
  fine(message: unknown): void {
    this.log(Level.FINE, message);
  }
  info(message: unknown): void {
    this.log(Level.INFO, message);
  }
  warning(message: unknown): void {
    this.log(Level.WARNING, message);
  }
  severe(message: unknown): void {
    this.log(Level.SEVERE, message);
  }
}

/** The app's plain print: one console line, redacted like every other log line. */
export function print(message: unknown): void {
  logHub.emit(Level.INFO, '', typeof message === 'string' ? message : String(message));
}
