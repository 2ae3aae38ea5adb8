export { LOG_LINE_LIMIT, Level, Logger, consoleSink, logHub, print } from './logger';
export type { LogRecord, LogSink } from './logger';
export { MASK, isSecretKey, redactHeaders, redactText, redactValue } from './redact';
