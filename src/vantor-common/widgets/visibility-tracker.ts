import { Dimensions } from 'react-native';
import { visibleFraction, type VisibilityTracker } from './visibility-types';

type Measurable = { measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void };

/** Visibility is reported in batches, at most once every this many milliseconds. */
export const REPORT_INTERVAL_MS = 500;

/** Devices: every watched view's place in the window, measured in one batch every 500 ms while any is watched. */
export class MeasuringVisibilityTracker implements VisibilityTracker {
  private readonly targets = new Map<Measurable, (fraction: number) => void>();
  private timer: ReturnType<typeof setInterval> | undefined;

  observe(target: unknown, report: (fraction: number) => void, _key?: string): () => void {
    const view = target as Measurable;
    this.targets.set(view, report);
    this.timer ??= setInterval(() => this.measureAll(), REPORT_INTERVAL_MS);
    return () => {
      this.targets.delete(view);
      if (this.targets.size === 0 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  private measureAll(): void {
    for (const [view, report] of this.targets) this.measure(view, report);
  }

  private measure(view: Measurable, report: (fraction: number) => void): void {
    view.measureInWindow?.((x, y, width, height) => {
      if (this.targets.get(view) === report) report(visibleFraction(x, y, width, height, Dimensions.get('window')));
    });
  }
}

export function defaultVisibilityTracker(): VisibilityTracker {
  return new MeasuringVisibilityTracker();
}
