/** What starting a clip needs of an HTML video element. */
export interface PlayableVideo {
  muted: boolean;
  paused: boolean;
  play(): Promise<void> | undefined;
}

export type StartOutcome = 'playing' | 'aborted' | 'refused' | 'failed';

/** Whether the page has had a user gesture (the browser's sticky activation); undefined where it cannot tell. */
export type ActivationProbe = () => boolean | undefined;

const pageActivation: ActivationProbe = () => (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)?.userActivation?.hasBeenActive;

// Sound was refused before the page had a user gesture: later clips start muted at once, without a
// start that is bound to be refused, until a gesture comes.
let soundRefusedWithoutGesture = false;

/** Forgets an earlier refusal (tests). */
export function resetSoundRefusal(): void {
  soundRefusedWithoutGesture = false;
}

function errorName(error: unknown): string {
  return error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? error.name : '';
}

/**
 * Starts a clip with its sound. A browser that refuses sound without a user gesture
 * (NotAllowedError) gets the clip muted instead, and so do later clips until the page has a user
 * gesture; a clip that still does not start is refused, and one the browser cannot play has failed.
 * A pause that comes before the start aborts it.
 */
export async function startWithSound(video: PlayableVideo, activated: ActivationProbe = pageActivation): Promise<StartOutcome> {
  const attempt = async (): Promise<StartOutcome | undefined> => {
    try {
      await video.play();
      return 'playing';
    } catch (error) {
      const name = errorName(error);
      if (name === 'AbortError') return 'aborted';
      if (name === 'NotSupportedError') return 'failed';
      return name === 'NotAllowedError' ? undefined : 'refused';
    }
  };
  if (soundRefusedWithoutGesture && activated() === false) {
    video.muted = true;
    return (await attempt()) ?? 'refused';
  }
  video.muted = false;
  const withSound = await attempt();
  if (withSound !== undefined) return withSound;
  soundRefusedWithoutGesture = activated() === false;
  video.muted = true;
  return (await attempt()) ?? 'refused';
}
