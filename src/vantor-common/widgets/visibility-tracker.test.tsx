/*
 * Tests the visibility arithmetic on its own, then the measuring tracker that feeds it. Fake
 * timers drive the tracker's interval and a mocked window of 400 by 800 fixes the bounds, so every
 * expected fraction can be worked out by hand.
 */
import { Dimensions } from 'react-native';
import { MeasuringVisibilityTracker } from './visibility-tracker';
import { visibleFraction } from './visibility-types';

const WINDOW = { width: 400, height: 800 };

describe('visibleFraction', () => {
  // Columns are x, y, width, height and the expected fraction. With y at -0.6, 199.4 of 200 pixels
  // show, which is within the 1-pixel allowance and gives 1; the tall box shows 800 of its 1000
  // pixels, giving 0.8.
  it.each([
    ['inside', 0, 100, 400, 200, 1],
    ['cut by less than a pixel', 0, -0.6, 400, 200, 1],
    ['half above the top', 0, -100, 400, 200, 0.5],
    ['a quarter below the bottom', 0, 650, 400, 200, 0.75],
    ['above the window', 0, -300, 400, 200, 0],
    ['beside the window', 400, 100, 400, 200, 0],
    ['without a size', 0, 100, 0, 0, 0],
    ['taller than the window', 0, -100, 400, 1000, 0.8],
  ])('%s', (_name, x, y, width, height, expected) => {
    expect(visibleFraction(x, y, width, height, WINDOW)).toBeCloseTo(expected, 5);
  });
});

describe('MeasuringVisibilityTracker', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...WINDOW, scale: 1, fontScale: 1 });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reports in batches at most once every 500 ms, and stops when none is watched', () => {
    let y = 900;
    // Answers at once and reads `y` at the time of the call, so assigning `y` moves the view for
    // the next measurement.
    const view = { measureInWindow: jest.fn((callback: (x: number, y: number, w: number, h: number) => void) => callback(0, y, 400, 200)) };
    const reports: number[] = [];
    const tracker = new MeasuringVisibilityTracker();
    const stop = tracker.observe(view, (fraction) => reports.push(fraction), 'a');
    expect(reports).toEqual([]);
    jest.advanceTimersByTime(500);
    expect(reports).toEqual([0]);
    y = 700;
    jest.advanceTimersByTime(250);
    // A change within the batch waits for its end.
    expect(reports).toEqual([0]);
    // This completes the second interval: at y = 700, 100 of the 200 pixels are inside the window,
    // hence 0.5.
    jest.advanceTimersByTime(250);
    y = 100;
    jest.advanceTimersByTime(500);
    expect(reports).toEqual([0, 0.5, 1]);
    stop();
    jest.advanceTimersByTime(1000);
    // One measurement each at 500, 1000 and 1500 ms, none after `stop`; removing the last view
    // also clears the interval.
    expect(view.measureInWindow).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });
});
