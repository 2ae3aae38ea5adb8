import type { Cancel, Clock } from '../../../platform/clock';
import type { VoteResponse } from '../../../request-api/models/vote-response';
import { TimeUtils } from '../../../request-api/utils/time-utils';

/** What one voting-time answer means at one instant. */
export type VotingPlan =
  /** Nothing to announce: no window, both windows, a current window not begun, a next one ended. */
  | { kind: 'none' }
  /** A window is under way: show it now, close it at `closeAt`. */
  | { kind: 'open'; closeAt: number }
  /** The current window has ended. */
  | { kind: 'closed' }
  /** The next window has not begun: closed now, opens at `openAt`, closes at `closeAt`. */
  | { kind: 'upcoming'; openAt: number; closeAt: number };

/** A voting-time answer that lacks a part or a flag the schedule needs. */
export class MalformedVotingTimeError extends Error {
  override name = 'MalformedVotingTimeError';
}

function window(fromDate: string | undefined, toDate: string | undefined): { start: number; end: number } {
  if (fromDate === undefined || toDate === undefined) throw new MalformedVotingTimeError('a voting window without its dates');
  return { start: TimeUtils.convertDateTimeToTimeStamp(fromDate), end: TimeUtils.convertDateTimeToTimeStamp(toDate) };
}

/**
 * The plan of an answer at `now` (ms). A window counts as under way from its start until just
 * before its end; at its end it is over. Throws on an answer without both parts and both flags,
 * or with a date the service's form does not give.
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
    if (start <= now && now < end) return { kind: 'open', closeAt: end };
    return now >= end ? { kind: 'closed' } : { kind: 'none' };
  }
  const { start, end } = window(next.fromDate, next.toDate);
  if (now < start) return { kind: 'upcoming', openAt: start, closeAt: end };
  if (now < end) return { kind: 'open', closeAt: end };
  return { kind: 'none' };
}

/** The longest wait one platform timer takes; longer ones are chained. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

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
