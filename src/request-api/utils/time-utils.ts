import { parseLocal, type DatePatternPart } from './date-pattern';

// "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'": the Z is a literal, the time a local one.
const WITH_MILLIS: readonly DatePatternPart[] = [
  'year', { literal: '-' }, 'month', { literal: '-' }, 'day', { literal: 'T' },
  'hour', { literal: ':' }, 'minute', { literal: ':' }, 'second', { literal: '.' }, 'fraction', { literal: 'Z' },
];

export class TimeUtils {
  /** Milliseconds since the epoch of a text such as 2021-06-05T20:00:00.000Z read as a local time. */
  static convertDateTimeToTimeStamp(text: string): number {
    return parseLocal(text, WITH_MILLIS);
  }

  /** Whole seconds from `first` to `second` (milliseconds since the epoch), truncated toward zero. */
  static getSecondBetweenTime(first: number, second: number): number {
    return Math.trunc((second - first) / 1000);
  }
}
