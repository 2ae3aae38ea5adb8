/** The system's own bars: the status bar on top and the navigation bar at the bottom. */
export interface SystemBars {
  /** Shows both bars (a full-screen page may have hidden them). */
  showBoth(): void;
}

/** Counts the requests and shows nothing (browser, Node, tests). */
export class RecordingSystemBars implements SystemBars {
  shown = 0;
  showBoth(): void {
    this.shown++;
  }
}

let current: SystemBars = new RecordingSystemBars();

/** The system bars of this process. */
export function systemBars(): SystemBars {
  return current;
}

/** Chooses the system-bar control; the composition root and tests call this. */
export function setSystemBars(bars: SystemBars): void {
  current = bars;
}
