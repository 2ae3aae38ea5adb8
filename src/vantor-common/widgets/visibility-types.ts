/** Watches host views and tells how much of each is on the screen (0 to 1). */
export interface VisibilityTracker {
  /**
   * Starts watching `target` (a host view, named `key`); `report` gets its visible fraction whenever
   * that may have changed. The answer stops the watching.
   */
  observe(target: unknown, report: (fraction: number) => void, key: string): () => void;
}

/** The part of a box that lies inside the window, as a fraction of the box; a 1-pixel cut still counts as whole. */
export function visibleFraction(x: number, y: number, width: number, height: number, window: { width: number; height: number }): number {
  if (!(width > 0 && height > 0)) return 0;
  const visibleWidth = Math.max(0, Math.min(x + width, window.width) - Math.max(x, 0));
  const visibleHeight = Math.max(0, Math.min(y + height, window.height) - Math.max(y, 0));
  if (visibleWidth >= width - 1 && visibleHeight >= height - 1) return 1;
  return (visibleWidth * visibleHeight) / (width * height);
}

