import type { Backend } from '../backend';
import { sendJson } from '../protocol';

// The voting-time service: GET "/prod/api/v1/<portal>/ongoing" answers the current and the next voting
// window. Its dates are the wall-clock time of this machine in "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'" (the Z is
// a literal, as the app reads it). Tests open a window, now or later, or choose exactly which windows
// are announced (current, next, both, neither, or a malformed answer) through the control API.

export interface VotingWindow {
  from: number;
  to: number;
}

const HOUR = 3600 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The service's date text of an instant: local wall-clock time with a literal Z. */
export function votingDate(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}Z`
  );
}

/** The window of the local set-up until a test chooses one: tomorrow at 20:00, for two hours. */
function defaultWindow(): VotingWindow {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  d.setHours(20, 0, 0, 0);
  return { from: d.getTime(), to: d.getTime() + 2 * HOUR };
}

/** Which windows the service announces: a window given to `current` is the current one (active), to `next` the next one (scheduled). */
export interface VotingPlan {
  current?: VotingWindow;
  next?: VotingWindow;
  /** Answer garbage instead: a body that is not JSON, one without "next", or dates in another form. */
  malformed?: 'not-json' | 'missing-next' | 'bad-dates';
}

/** The state of the local set-up: one window (its flags follow the clock) until a test sets a plan. */
function votingOf(backend: Backend): { window: VotingWindow; plan?: VotingPlan } {
  return backend.stateOf('voting', () => ({ window: defaultWindow() }));
}

/** Opens a voting window `opensInSeconds` from now (0: at once) that lasts `durationSeconds`. */
export function setVotingWindow(backend: Backend, opensInSeconds: number, durationSeconds: number): VotingWindow {
  const value = windowIn(opensInSeconds, durationSeconds);
  const state = votingOf(backend);
  state.window = value;
  state.plan = undefined;
  return value;
}

/** A window starting `opensInSeconds` from now (negative: in the past), `durationSeconds` long. */
export function windowIn(opensInSeconds: number, durationSeconds: number): VotingWindow {
  if (!Number.isFinite(opensInSeconds) || !Number.isFinite(durationSeconds)) throw new Error('window seconds must be numbers');
  const from = Date.now() + opensInSeconds * 1000;
  return { from, to: from + durationSeconds * 1000 };
}

/**
 * Chooses exactly what the service announces: only a current window, only a next one, both, neither,
 * or a malformed answer. The flags are set as given, whatever the clock says, so a current window that
 * has not begun or a next one that has ended can be announced too.
 */
export function setVotingPlan(backend: Backend, plan: VotingPlan): void {
  votingOf(backend).plan = plan;
}

/** The service's answer at `now`: the window under way (if any) and the next one (if any). */
export function votingAnswer(window: VotingWindow, now: number) {
  const running = window.from <= now && now < window.to;
  const upcoming = now < window.from;
  return {
    current: { active: running, from_date: votingDate(window.from), to_date: votingDate(window.to) },
    next: {
      scheduled: upcoming,
      from_date: votingDate(upcoming ? window.from : window.from + 7 * 24 * HOUR),
      to_date: votingDate(upcoming ? window.to : window.to + 7 * 24 * HOUR),
    },
  };
}

/** The answer of a plan: a window that is not announced still has dates, with its flag false. */
export function plannedAnswer(plan: VotingPlan, now: number): { body: string; contentType: string } {
  if (plan.malformed === 'not-json') return { body: '<html><body>Service Unavailable</body></html>', contentType: 'text/html; charset=utf-8' };
  const later = { from: now + 7 * 24 * HOUR, to: now + 7 * 24 * HOUR + 2 * HOUR };
  const date = plan.malformed === 'bad-dates' ? (ms: number) => new Date(ms).toUTCString() : votingDate;
  const current = plan.current ?? later;
  const next = plan.next ?? later;
  const answer: Record<string, unknown> = {
    current: { active: plan.current !== undefined, from_date: date(current.from), to_date: date(current.to) },
    next: { scheduled: plan.next !== undefined, from_date: date(next.from), to_date: date(next.to) },
  };
  if (plan.malformed === 'missing-next') delete answer.next;
  return { body: JSON.stringify(answer), contentType: 'application/json; charset=utf-8' };
}

type WindowInput = { opensInSeconds?: number; durationSeconds?: number } | null | undefined;

function windowInput(input: WindowInput): VotingWindow | undefined {
  return input ? windowIn(Number(input.opensInSeconds ?? 0), Number(input.durationSeconds ?? 600)) : undefined;
}

const MALFORMED = new Set(['not-json', 'missing-next', 'bad-dates']);

export function registerVoting(backend: Backend): void {
  backend.route('GET', '/prod/api/v1/:portal/ongoing', (_req, res) => {
    const { window, plan } = votingOf(backend);
    if (!plan) return sendJson(res, 200, votingAnswer(window, Date.now()));
    const { body, contentType } = plannedAnswer(plan, Date.now());
    res.writeHead(200, { 'content-type': contentType, 'content-length': Buffer.byteLength(body) });
    res.end(body);
  });

  // {opensInSeconds, durationSeconds}: one window whose flags follow the clock.
  backend.control('POST', 'voting', (input) => {
    const window = setVotingWindow(backend, Number(input.opensInSeconds ?? 0), Number(input.durationSeconds ?? 600));
    return { from: votingDate(window.from), to: votingDate(window.to) };
  });

  // {current?: {opensInSeconds, durationSeconds}, next?: {…}, malformed?: "not-json" | "missing-next" | "bad-dates"}.
  backend.control('POST', 'voting/plan', (input) => {
    if (input?.malformed !== undefined && !MALFORMED.has(input.malformed)) throw new Error(`unknown malformed form ${input.malformed}`);
    const plan: VotingPlan = { current: windowInput(input?.current), next: windowInput(input?.next), malformed: input?.malformed };
    setVotingPlan(backend, plan);
    const text = (w?: VotingWindow) => (w ? { from: votingDate(w.from), to: votingDate(w.to) } : null);
    return { current: text(plan.current), next: text(plan.next) };
  });
}
