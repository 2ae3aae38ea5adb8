import type { Cancel, Clock } from '../../../platform/clock';
import type { VoteResponse } from '../../../request-api/models/vote-response';
import { TimeUtils } from '../../../request-api/utils/time-utils';

/** What one voting-time answer means at one instant; waits are whole seconds from that instant. */
export type VotingPlan =
  /** Nothing to announce: no window, both windows, a window not begun or ended, an end under 1 s away. */
  | { kind: 'none' }
  /** A window is under way: show it now, close it `closeInSeconds` (above 0) from now. */
  | { kind: 'open'; closeInSeconds: number }
  /** The current window has ended. */
  | { kind: 'closed' }
  /**
   * The next window has not begun: closed now, opens `openInSeconds` from now (0: no opening is
   * announced) and closes at `closeAt` (ms).
   */
  | { kind: 'upcoming'; openInSeconds: number; closeAt: number };

/** A voting-time answer that lacks a part or a flag the schedule needs. */
export class MalformedVotingTimeError extends Error {
  override name = 'MalformedVotingTimeError';
}

function window(fromDate: string | undefined, toDate: string | undefined): { start: number; end: number } {
  if (fromDate === undefined || toDate === undefined) throw new MalformedVotingTimeError('a voting window without its dates');
  return { start: TimeUtils.convertDateTimeToTimeStamp(fromDate), end: TimeUtils.convertDateTimeToTimeStamp(toDate) };
}

/** A window under way at `now`: open while a whole second of it is left, else nothing. */
function underWay(now: number, end: number): VotingPlan {
  const closeInSeconds = TimeUtils.getSecondBetweenTime(now, end);
  return closeInSeconds > 0 ? { kind: 'open', closeInSeconds } : { kind: 'none' };
}

/**
 * The plan of an answer at `now` (ms). A window is under way from its start to its end, both
 * included. Throws on an answer without both parts and both flags, or with a date the service's
 * form does not give.
 */
export function planVoting(answer: VoteResponse, now: number): VotingPlan {
  const current = answer.activeVote;
  const next = answer.timeVote;
  if (!current || !next || typeof current.active !== 'boolean' || typeof next.scheduled !== 'boolean') {
    throw new MalformedVotingTimeError('a voting-time answer without its current and next window');
  }
  if (current.active === next.scheduled) return { kind: 'none' };
  if (current.active) {
    const { start, end } = window(current.fromDate, current.toDate);
    if (start <= now && now <= end) return underWay(now, end);
    return now >= end ? { kind: 'closed' } : { kind: 'none' };
  }
  const { start, end } = window(next.fromDate, next.toDate);
  if (now < start) return { kind: 'upcoming', openInSeconds: TimeUtils.getSecondBetweenTime(now, start), closeAt: end };
  if (now <= end) return underWay(now, end);
  return { kind: 'none' };
}

/** The longest wait one platform timer takes; longer ones are chained. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** Runs `fn` `seconds` from now on `clock` (see `runAt`). */
export function runAfterSeconds(clock: Clock, seconds: number, fn: () => void): Cancel {
  return runAt(clock, clock.now() + seconds * 1000, fn);
}

/**
 * Runs `fn` at the instant `at` of `clock`: at once (on the next timer turn) when it has passed,
 * through a chain of timers when it lies further ahead than one timer can wait. The cancel
 * function stops whichever timer of the chain is pending.
 */
export function runAt(clock: Clock, at: number, fn: () => void): Cancel {
  let cancel: Cancel = () => undefined;
  let stopped = false;
  const arm = () => {
    if (stopped) return;
    const wait = Math.max(0, at - clock.now());
    cancel = wait > MAX_TIMER_MS ? clock.setTimeout(arm, MAX_TIMER_MS) : clock.setTimeout(fn, wait);
  };
  arm();
  return () => {
    stopped = true;
    cancel();
  };
}
