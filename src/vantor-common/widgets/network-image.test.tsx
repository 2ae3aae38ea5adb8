/*
 * Drives the picture's load, failure and retry cycle by firing events at the native view and
 * moving a manual clock, so no real time passes. Whether the picture view is mounted tells the
 * phases apart: it is there while loading or loaded, and gone while waiting or failed. The count
 * of pending timers shows that a finished or removed picture leaves nothing scheduled.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ManualClock } from '../../platform/clock';
import { NETWORK_IMAGE_POLICY, NetworkImage, retryDelayMs } from './network-image';

const URL_A = 'http://127.0.0.1:8787/images/a.svg';

/**
 * Returns null instead of throwing when the picture is absent, which the tests rely on while a
 * retry is pending.
 */
function picture() {
  return screen.queryByTestId('network-image-picture');
}

/** The address the native picture view was given (expo-image hands it a list of sources). */
function pictureUri(): string | undefined {
  const source = picture()?.props.source as { uri: string }[] | undefined;
  return source?.[0]?.uri;
}

describe('NetworkImage', () => {
  it('asks for the address with a disk cache and covers its box', () => {
    render(<NetworkImage url={URL_A} clock={new ManualClock()} />);
    expect(pictureUri()).toBe(URL_A);
    expect(picture()).toHaveProp('cachePolicy', 'disk');
    expect(picture()).toHaveProp('contentFit', 'cover');
  });

  it('waits 500 ms, then 1.5 times longer each time, and gives up after 10 retries', () => {
    // The tenth wait is 500 × 1.5^9, about 19,222 ms.
    expect([1, 2, 3, 10].map(retryDelayMs)).toEqual([500, 750, 1125, 500 * 1.5 ** 9]);
    const clock = new ManualClock();
    render(<NetworkImage url={URL_A} clock={clock} />);
    for (let retry = 1; retry <= NETWORK_IMAGE_POLICY.retries; retry++) {
      act(() => fireEvent(picture()!, 'error', { nativeEvent: { error: 'HTTP 503' } }));
      expect(picture()).toBeNull();
      // Stops 1 ms short of the wait, so the next single step proves the exact delay.
      act(() => clock.advance(retryDelayMs(retry) - 1));
      expect(picture()).toBeNull();
      act(() => clock.advance(1));
      expect(picture()).not.toBeNull();
    }
    // The eleventh failure: the attempt number is now 10, which is no longer below the 10 retries,
    // so the phase becomes failed and no timer is set.
    act(() => fireEvent(picture()!, 'error', { nativeEvent: { error: 'HTTP 503' } }));
    act(() => clock.advance(60_000));
    expect(picture()).toBeNull();
    // The box stays, in its placeholder colour.
    expect(screen.getByTestId('network-image')).toBeTruthy();
    expect(clock.pendingTimers).toBe(0);
  });

  it('counts an attempt that has not loaded after 5 s as failed', () => {
    const clock = new ManualClock();
    render(<NetworkImage url={URL_A} clock={clock} />);
    const first = picture();
    act(() => clock.advance(NETWORK_IMAGE_POLICY.attemptTimeoutMs));
    expect(picture()).toBeNull();
    act(() => clock.advance(retryDelayMs(1)));
    expect(picture()).not.toBeNull();
    // The view was unmounted during the wait, and its key went from #0 to #1, so the retry mounts
    // a new one.
    expect(picture()).not.toBe(first);
  });

  it('stops retrying once the picture has loaded', () => {
    const clock = new ManualClock();
    render(<NetworkImage url={URL_A} clock={clock} />);
    act(() => fireEvent(picture()!, 'load', { nativeEvent: { cacheType: 'none', source: { url: URL_A, width: 1, height: 1, mediaType: null } } }));
    // Far longer than the 5 s time-out, which would have removed the picture had loading not
    // cancelled it.
    act(() => clock.advance(60_000));
    expect(pictureUri()).toBe(URL_A);
    expect(clock.pendingTimers).toBe(0);
  });

  it('starts afresh for a new address', () => {
    const clock = new ManualClock();
    const view = render(<NetworkImage url={URL_A} clock={clock} />);
    // Leaves the first address waiting for its 500 ms retry when the address changes.
    act(() => fireEvent(picture()!, 'error', { nativeEvent: { error: 'gone' } }));
    view.rerender(<NetworkImage url="http://127.0.0.1:8787/images/b.svg" clock={clock} />);
    expect(pictureUri()).toBe('http://127.0.0.1:8787/images/b.svg');
    // At 4,999 ms the new address is still on its first attempt, so it got a full time-out of its
    // own.
    act(() => clock.advance(NETWORK_IMAGE_POLICY.attemptTimeoutMs - 1));
    expect(picture()).not.toBeNull();
  });

  // The first three are empty or missing, the fourth has no scheme to parse, and the last two have
  // a protocol other than http or https.
  it.each([[''], [null], [undefined], ['not a url'], ['javascript:alert(1)'], ['file:///etc/passwd']])(
    'shows only the placeholder for %p',
    (url) => {
      const clock = new ManualClock();
      render(<NetworkImage url={url} clock={clock} />);
      expect(screen.getByTestId('network-image')).toBeTruthy();
      expect(picture()).toBeNull();
      expect(clock.pendingTimers).toBe(0);
    },
  );

  it('cancels its timers when it goes away', () => {
    const clock = new ManualClock();
    const view = render(<NetworkImage url={URL_A} clock={clock} />);
    view.unmount();
    // Unmounting runs the effect's cleanup, which cancels the 5 s time-out of the attempt under
    // way.
    expect(clock.pendingTimers).toBe(0);
  });
});
