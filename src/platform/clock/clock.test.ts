/*
 * Checks on a hand-driven clock that timers fire in due order and that `within` either passes a
 * promise's outcome on or fails at its deadline. No real time has to pass: the tests call
 * `advance`, then look at what fired and what is still pending.
 */
import { ManualClock, within } from './index';

describe('ManualClock', () => {
  it('fires due timers in time order, including ones armed while advancing, and honours cancel', () => {
    const clock = new ManualClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('b@300'), 300);
    clock.setTimeout(() => {
      fired.push('a@100');
      clock.setTimeout(() => fired.push('c@150'), 50);
    }, 100);
    const cancel = clock.setTimeout(() => fired.push('never'), 200);
    cancel();
    // Moves from 1000 to 1250. The timer due at 1100 arms another for 1100 + 50 = 1150, which
    // fires in this same call; the one due at 1300 waits.
    clock.advance(250);
    expect(fired).toEqual(['a@100', 'c@150']);
    expect(clock.now()).toBe(1250);
    clock.advance(50);
    expect(fired).toEqual(['a@100', 'c@150', 'b@300']);
  });
});

describe('within', () => {
  it('passes on what settles in time, fails with the given error at the deadline, and leaves no timer', async () => {
    const clock = new ManualClock();
    await expect(within(clock, Promise.resolve(7), 100, () => new Error('late'))).resolves.toBe(7);
    await expect(within(clock, Promise.reject(new Error('own')), 100, () => new Error('late'))).rejects.toThrow('own');
    expect(clock.pendingTimers).toBe(0);

    const stalled = within(clock, new Promise<never>(() => {}), 100, () => new Error('late'));
    clock.advance(99);
    clock.advance(1);
    await expect(stalled).rejects.toThrow('late');
    expect(clock.pendingTimers).toBe(0);
  });
});
