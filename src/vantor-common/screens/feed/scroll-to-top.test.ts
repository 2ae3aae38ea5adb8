/*
 * Checks the timed scroll to offset 0 against a hand-driven clock and a fake list that records
 * each offset it is given. One test follows a full run from start to settling; the other ends a
 * run early, by cancelling or by a throwing list, and checks that neither offsets nor timers
 * follow.
 */
import { ManualClock } from '../../../platform/clock';
import { scrollLinearlyToTop, SCROLL_TO_TOP_MS } from './scroll-to-top';

function recorder(failAfter = Infinity) {
  const offsets: number[] = [];
  return {
    offsets,
    scrollToOffset({ offset }: { offset: number }) {
      if (offsets.length >= failAfter) throw new Error('list unmounted');
      offsets.push(offset);
    },
  };
}

describe('scrolling a list to its top', () => {
  it('moves at an even speed from the offset to 0 in one second, then settles', async () => {
    const clock = new ManualClock(5000);
    const list = recorder();
    let settled = false;
    void scrollLinearlyToTop(list, 1000, clock).done.then(() => (settled = true));
    clock.advance(480);
    // The first step runs inside the call itself, before the clock moves. The frame at 480 ms (30
    // steps of 16) then gives 1000 * (1 - 0.48) = 520.
    expect(list.offsets[0]).toBe(1000);
    // Linear: the offset at a time is 1000 minus the time passed.
    expect(list.offsets.at(-1)).toBeCloseTo(1000 - 480, 5);
    // Lets the `then` callback run first; otherwise `settled` would be false whatever the promise
    // did.
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(SCROLL_TO_TOP_MS - 480);
    await Promise.resolve();
    expect(list.offsets.at(-1)).toBe(0);
    expect(settled).toBe(true);
    // Drops the last move, which is shorter: 992 ms to 1000 ms, so 8.
    const steps = list.offsets.slice(1, -1).map((o, i) => list.offsets[i] - o);
    expect(Math.max(...steps)).toBeLessThanOrEqual(16 + 1e-9);
    expect(clock.pendingTimers).toBe(0);
  });

  it.each<[string, (run: ReturnType<typeof scrollLinearlyToTop>, clock: ManualClock) => void, number]>([
    ['cancelled', (run) => run.cancel(), 0],
    ['its list went away', (_run, clock) => clock.advance(100), 3],
  ])('settles at once when %s, and moves no further', async (_name, stop, failAfter) => {
    const clock = new ManualClock();
    // With 3, the calls at 0, 16 and 32 ms are recorded and the one at 48 ms throws.
    const list = recorder(failAfter === 0 ? Infinity : failAfter);
    const run = scrollLinearlyToTop(list, 600, clock);
    stop(run, clock);
    await run.done;
    const seen = list.offsets.length;
    clock.advance(2000);
    expect(list.offsets.length).toBe(seen);
    expect(clock.pendingTimers).toBe(0);
  });
});
