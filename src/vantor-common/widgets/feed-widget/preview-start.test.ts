/*
 * Checks how a clip is started with sound, with the fallback to muted and the remembered refusal,
 * against a fake video. The fake answers each play() according to its muted state and records that
 * state, so a test can check both the outcome and the attempts that led to it.
 */
import { resetSoundRefusal, startWithSound, type PlayableVideo } from './preview-start';

/** A video whose play() answers by the muted state it is called in. */
function video(answer: (muted: boolean) => string | undefined): PlayableVideo & { calls: boolean[] } {
  // One entry per play() call, holding the muted state at that moment: [false, true] means a try
  // with sound, then a muted one.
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
      // startWithSound sorts errors by name; with the message alone each rejection would be named
      // "Error" and count as refused.
      error.name = name;
      return Promise.reject(error);
    },
  };
}

describe('startWithSound', () => {
  // The refusal is remembered in module state, so without this reset one test could make the next
  // start muted.
  beforeEach(() => resetSoundRefusal());

  it.each([
    ['plays with its sound where the browser lets it', () => undefined, 'playing', [false], false],
    ['falls back to muted only when sound is refused', (muted: boolean) => (muted ? undefined : 'NotAllowedError'), 'playing', [false, true], true],
    ['reports a refusal when even the muted start is refused', () => 'NotAllowedError', 'refused', [false, true], true],
    ['reports a clip the browser cannot play as failed', () => 'NotSupportedError', 'failed', [false], false],
    ['takes a pause before the start as no refusal', () => 'AbortError', 'aborted', [false], false],
    ['reports any other error as a refusal, without trying muted', () => 'SecurityError', 'refused', [false], false],
  ] as const)('%s', async (_name, answer, outcome, calls, mutedAtEnd) => {
    const clip = video(answer);
    // This probe answers undefined, which is not false, so a refusal here is not remembered.
    await expect(startWithSound(clip, () => undefined)).resolves.toBe(outcome);
    expect(clip.calls).toEqual(calls);
    expect(clip.muted).toBe(mutedAtEnd);
  });

  it('after a refusal without a user gesture starts later clips muted at once, and tries sound again after a gesture', async () => {
    let gesture = false;
    const refusesSound = (muted: boolean) => (muted || gesture ? undefined : 'NotAllowedError');
    const first = video(refusesSound);
    await expect(startWithSound(first, () => gesture)).resolves.toBe('playing');
    expect(first.calls).toEqual([false, true]);
    const second = video(refusesSound);
    await expect(startWithSound(second, () => gesture)).resolves.toBe('playing');
    // The first clip's refusal was remembered because the probe answered false, so this one skips
    // the try with sound.
    expect(second.calls).toEqual([true]);
    gesture = true;
    const third = video(refusesSound);
    await expect(startWithSound(third, () => gesture)).resolves.toBe('playing');
    // The earlier refusal is still remembered, but the probe no longer answers false, so sound is
    // tried first.
    expect(third.calls).toEqual([false]);
    expect(third.muted).toBe(false);
  });
});
