// Parsing of fixed date patterns as local times of the device, in the lenient way of the usual date
// formatters: numeric fields take every digit there is, literals must match, text after the pattern
// is ignored, and field values out of range roll over (month 13 is January of the next year).

export type DateField = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'fraction';
export type DatePatternPart = DateField | { literal: string };

export class DateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Milliseconds since the epoch of `text` read with `parts` as a local time. */
export function parseLocal(text: string, parts: readonly DatePatternPart[]): number {
  const f: Record<DateField, number> = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0, fraction: 0 };
  let at = 0;
  for (const part of parts) {
    if (typeof part === 'object') {
      if (!text.startsWith(part.literal, at)) throw new DateFormatError(`Trying to read ${part.literal} from ${text} at position ${at}`);
      at += part.literal.length;
      continue;
    }
    const digits = /^\d+/.exec(text.slice(at))?.[0];
    if (digits === undefined) throw new DateFormatError(`Trying to read ${part} from ${text} at position ${at}`);
    at += digits.length;
    // Fractions of a second are scaled to milliseconds by their number of digits.
    f[part] = part === 'fraction' ? Math.round(Number(digits) * 10 ** (3 - digits.length)) : Number(digits);
  }
  const date = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.fraction);
  // Years 0..99 are meant literally, not as 1900..1999.
  if (f.year < 100) date.setFullYear(f.year, f.month - 1, f.day);
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new DateFormatError(`${text} is out of range`);
  return ms;
}

export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
