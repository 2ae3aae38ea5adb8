import { ManualClock } from './index';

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
    clock.advance(250);
    expect(fired).toEqual(['a@100', 'c@150']);
    expect(clock.now()).toBe(1250);
    clock.advance(50);
    expect(fired).toEqual(['a@100', 'c@150', 'b@300']);
  });
});
