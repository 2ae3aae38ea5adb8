/** What starting a clip needs of an HTML video element. */
export interface PlayableVideo {
  muted: boolean;
  paused: boolean;
  play(): Promise<void> | undefined;
}

export type StartOutcome = 'playing' | 'aborted' | 'refused' | 'failed';

function errorName(error: unknown): string {
  return error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? error.name : '';
}

/**
 * Starts a clip with its sound. A browser that refuses sound without a user gesture
 * (NotAllowedError) gets the clip muted instead; a clip that still does not start is refused, and
 * one the browser cannot play has failed. A pause that comes before the start aborts it.
 */
export async function startWithSound(video: PlayableVideo): Promise<StartOutcome> {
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
  video.muted = false;
  const withSound = await attempt();
  if (withSound !== undefined) return withSound;
  video.muted = true;
  return (await attempt()) ?? 'refused';
}
