import { sendJson, type Backend } from '../backend';

// The voting-time service: GET "/prod/api/v1/<portal>/ongoing" answers the current and the next voting
// window. Its dates are the wall-clock time of this machine in "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'" (the Z is
// a literal, as the app reads it). Tests open a window, now or later, through the control API.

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

function windowOf(backend: Backend): { value: VotingWindow } {
  return backend.stateOf('voting', () => ({ value: defaultWindow() }));
}

/** Opens a voting window `opensInSeconds` from now (0: at once) that lasts `durationSeconds`. */
export function setVotingWindow(backend: Backend, opensInSeconds: number, durationSeconds: number): VotingWindow {
  const from = Date.now() + opensInSeconds * 1000;
  const value = { from, to: from + durationSeconds * 1000 };
  windowOf(backend).value = value;
  return value;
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

export function registerVoting(backend: Backend): void {
  backend.route('GET', '/prod/api/v1/:portal/ongoing', (_req, res) => {
    sendJson(res, 200, votingAnswer(windowOf(backend).value, Date.now()));
  });

  backend.control('POST', 'voting', (input) => {
    const window = setVotingWindow(backend, Number(input.opensInSeconds ?? 0), Number(input.durationSeconds ?? 600));
    return { from: votingDate(window.from), to: votingDate(window.to) };
  });
}
