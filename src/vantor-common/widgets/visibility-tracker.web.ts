import type { VisibilityTracker } from './visibility-types';

/** A cut of at most this many pixels still counts as fully visible (layout sizes are fractional). */
const SLACK_PX = 1;

/**
 * The browser: one IntersectionObserver for every watched element. It reports when an element
 * crosses a threshold (the browser batches the changes once per frame), clipped by the scrolling
 * containers around it.
 */
export class IntersectionVisibilityTracker implements VisibilityTracker {
  private readonly reports = new Map<Element, (fraction: number) => void>();
  private observer: IntersectionObserver | undefined;

  observe(target: unknown, report: (fraction: number) => void, _key?: string): () => void {
    if (typeof IntersectionObserver === 'undefined' || !(target instanceof Element)) return () => undefined;
    this.observer ??= new IntersectionObserver((entries) => this.deliver(entries), { threshold: [0, 0.25, 0.5, 0.75, 0.98, 0.99, 1] });
    this.reports.set(target, report);
    this.observer.observe(target);
    return () => {
      this.reports.delete(target);
      this.observer?.unobserve(target);
    };
  }

  private deliver(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const report = this.reports.get(entry.target);
      if (!report) continue;
      const box = entry.boundingClientRect;
      const seen = entry.intersectionRect;
      const whole = entry.isIntersecting && box.width > 0 && box.height > 0 && seen.width >= box.width - SLACK_PX && seen.height >= box.height - SLACK_PX;
      report(whole ? 1 : entry.isIntersecting ? entry.intersectionRatio : 0);
    }
  }
}

export function defaultVisibilityTracker(): VisibilityTracker {
  return new IntersectionVisibilityTracker();
}
