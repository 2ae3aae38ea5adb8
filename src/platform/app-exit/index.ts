/** Leaving the app (the back key on the home screen, or with nothing left to go back to). */
export interface AppExit {
  exit(): void;
}

/** Counts the exits and leaves nothing (browser, Node, tests). */
export class RecordingAppExit implements AppExit {
  exits = 0;
  exit(): void {
    this.exits++;
  }
}

let current: AppExit = new RecordingAppExit();

/** How this process leaves the app. */
export function appExit(): AppExit {
  return current;
}

/** Chooses how the app is left; the composition root and tests call this. */
export function setAppExit(exit: AppExit): void {
  current = exit;
}
