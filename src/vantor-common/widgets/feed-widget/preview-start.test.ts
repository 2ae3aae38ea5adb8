import { startWithSound, type PlayableVideo } from './preview-start';

/** A video whose play() answers by the muted state it is called in. */
function video(answer: (muted: boolean) => string | undefined): PlayableVideo & { calls: boolean[] } {
  const calls: boolean[] = [];
  return {
    muted: true,
    paused: true,
    calls,
    play() {
      calls.push(this.muted);
      const name = answer(this.muted);
      if (name === undefined) return Promise.resolve();
      const error = new Error(name);
      error.name = name;
      return Promise.reject(error);
    },
  };
}

describe('startWithSound', () => {
  it.each([
    ['plays with its sound where the browser lets it', () => undefined, 'playing', [false], false],
    ['falls back to muted only when sound is refused', (muted: boolean) => (muted ? undefined : 'NotAllowedError'), 'playing', [false, true], true],
    ['reports a refusal when even the muted start is refused', () => 'NotAllowedError', 'refused', [false, true], true],
    ['reports a clip the browser cannot play as failed', () => 'NotSupportedError', 'failed', [false], false],
    ['takes a pause before the start as no refusal', () => 'AbortError', 'aborted', [false], false],
    ['reports any other error as a refusal, without trying muted', () => 'SecurityError', 'refused', [false], false],
  ] as const)('%s', async (_name, answer, outcome, calls, mutedAtEnd) => {
    const clip = video(answer);
    await expect(startWithSound(clip)).resolves.toBe(outcome);
    expect(clip.calls).toEqual(calls);
    expect(clip.muted).toBe(mutedAtEnd);
  });
});
