import { pad, parseLocal, type DatePatternPart } from './date-pattern';

// "yyyy-MM-dd'T'HH:mm:ss'Z'": the Z is a literal, the time a local one.
const WITHOUT_MILLIS: readonly DatePatternPart[] = [
  'year', { literal: '-' }, 'month', { literal: '-' }, 'day', { literal: 'T' },
  'hour', { literal: ':' }, 'minute', { literal: ':' }, 'second', { literal: 'Z' },
];

export class FormatTimeUtils {
  /** "dd/MM/yyyy" of a text such as 2021-06-05T23:30:00Z; the day is the one written in the text. */
  static reFormatDateTime(text: string): string {
    const date = new Date(parseLocal(text, WITHOUT_MILLIS));
    return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
  }
}
