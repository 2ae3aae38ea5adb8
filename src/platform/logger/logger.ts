import { redactText } from './redact';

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
 * Process-wide logging: a root level, one sink, and known secrets (such as configured passwords)
 * that are masked wherever they appear.
 */
class LogHub {
  level: Level = Level.ALL;
  sink: LogSink = consoleSink;
  private secrets: string[] = [];

  /** Values that must never be printed, whatever key they hide under. */
  addSecret(value: string | undefined | null): void {
    if (value && value.length >= 4 && !this.secrets.includes(value)) this.secrets.push(value);
  }

  clean(text: string): string {
    return redactText(text, this.secrets);
  }

  emit(level: Level, loggerName: string, message: string): void {
    if (level < this.level) return;
    this.sink({ level, loggerName, message: this.clean(message), time: Date.now() });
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
