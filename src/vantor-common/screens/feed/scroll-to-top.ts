import type { Clock } from '../../../platform/clock';
import { print } from '../../../platform/logger';

/** How long the list takes to scroll back to its top, at an even speed. */
export const SCROLL_TO_TOP_MS = 1000;
const FRAME_MS = 16;

/** A list that can be moved to an offset. */
export interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * Moves `target` from `from` to the offset 0 in `durationMs` on a linear curve, one step per frame.
 * `done` settles when the top is reached, the scrolling is cancelled or the list went away.
 */
export function scrollLinearlyToTop(target: Scrollable, from: number, clock: Clock, durationMs = SCROLL_TO_TOP_MS): { done: Promise<void>; cancel: () => void } {
  const start = clock.now();
  let stopTimer: (() => void) | undefined;
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const step = () => {
    const elapsed = clock.now() - start;
    try {
      target.scrollToOffset({ offset: elapsed >= durationMs ? 0 : from * (1 - elapsed / durationMs), animated: false });
    } catch (error) {
      // The list went away on the way.
      print(String(error));
      finish();
      return;
    }
    if (elapsed >= durationMs) finish();
    else stopTimer = clock.setTimeout(step, Math.min(FRAME_MS, durationMs - elapsed));
  };
  step();
  return {
    done,
    cancel: () => {
      stopTimer?.();
      finish();
    },
  };
}
