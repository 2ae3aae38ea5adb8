/*
 * Checks the date conversions in three time zones, and the difference of two times in seconds. One
 * child process per zone converts all texts while the tests are being collected; the single tests
 * then compare its results by index. Errors come back from the child as text, so they are matched
 * by pattern.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { TimeUtils } from './time-utils';

// Local-time conversions depend on the zone the process starts in, so each zone runs in a child process.
type Call = ['convertDateTimeToTimeStamp' | 'reFormatDateTime', string];

function runInZone(tz: string, calls: Call[]): { value?: unknown; error?: string }[] {
  // Paths and calls are embedded through JSON.stringify, which turns them into valid literals
  // whatever quotes or backslashes they hold.
  const script = `
    const { TimeUtils } = require(${JSON.stringify(path.join(__dirname, 'time-utils.ts'))});
    const { FormatTimeUtils } = require(${JSON.stringify(path.join(__dirname, 'format-time-utils.ts'))});
    const calls = ${JSON.stringify(calls)};
    const out = calls.map(([fn, text]) => {
      try {
        return { value: fn === 'reFormatDateTime' ? FormatTimeUtils.reFormatDateTime(text) : TimeUtils.convertDateTimeToTimeStamp(text) };
      } catch (e) {
        return { error: e.name + ': ' + e.message };
      }
    });
    process.stdout.write(JSON.stringify(out));`;
  // TZ is set over a copy of the parent's environment, so the zone holds from the child's start
  // and the parent's own stays as it is.
  const stdout = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: tz } });
  return JSON.parse(stdout.toString());
}

const H = 3_600_000;

// Offsets are local time minus UTC, in milliseconds.
describe.each([
  ['Europe/Warsaw', { summer: 2 * H, winter: 1 * H }],
  ['UTC', { summer: 0, winter: 0 }],
  ['America/Los_Angeles', { summer: -7 * H, winter: -8 * H }],
])('date conversions in %s', (tz, offset) => {
  // Expected values subtract the offset: 20:00 in Warsaw in June is 18:00 UTC. A fraction of `.5`
  // must count as 500 ms. The two methods take different patterns: the first refuses a text
  // without a fraction, the second one with it.
  const cases: [Call, { value?: unknown; error?: RegExp }][] = [
    // The trailing Z does not make the time UTC.
    [['convertDateTimeToTimeStamp', '2021-06-05T20:00:00.000Z'], { value: Date.UTC(2021, 5, 5, 20) - offset.summer }],
    [['convertDateTimeToTimeStamp', '2021-01-15T08:30:15.250Z'], { value: Date.UTC(2021, 0, 15, 8, 30, 15, 250) - offset.winter }],
    [['convertDateTimeToTimeStamp', '2021-01-15T08:30:15.5Z'], { value: Date.UTC(2021, 0, 15, 8, 30, 15, 500) - offset.winter }],
    [['convertDateTimeToTimeStamp', '2021-06-05T20:00:00Z'], { error: /FormatException/ }],
    [['convertDateTimeToTimeStamp', 'tomorrow'], { error: /FormatException/ }],
    [['reFormatDateTime', '2021-06-05T23:30:00Z'], { value: '05/06/2021' }],
    [['reFormatDateTime', '2021-12-31T00:00:00Z'], { value: '31/12/2021' }],
    [['reFormatDateTime', '0099-03-07T12:00:00Z'], { value: '07/03/0099' }],
    [['reFormatDateTime', '2021-06-05T23:30:00.000Z'], { error: /FormatException/ }],
  ];
  const results = runInZone(tz, cases.map(([call]) => call));

  it.each(cases.map(([call, expected], i) => [call.join(' '), expected, i] as const))('%s', (_name, expected, i) => {
    const got = results[i];
    if (expected.error) expect(got.error).toMatch(expected.error);
    else expect(got).toEqual({ value: expected.value });
  });
});

// Part seconds are cut towards zero in both directions: 1999 ms gives 1 and -1999 ms gives -1,
// where rounding down would give -2.
describe('TimeUtils.getSecondBetweenTime', () => {
  it.each([
    [1000, 2999, 1],
    [2999, 1000, -1],
    [0, 0, 0],
    [0, 60_000, 60],
  ])('from %d to %d is %d s', (first, second, seconds) => {
    expect(TimeUtils.getSecondBetweenTime(first, second)).toBe(seconds);
  });
});
