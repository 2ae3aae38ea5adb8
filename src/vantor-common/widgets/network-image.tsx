import React, { useEffect, useReducer } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';
import { systemClock, type Clock } from '../../platform/clock';

/** How a network picture is fetched: retries after a failure or a stalled attempt, each wait longer. */
export const NETWORK_IMAGE_POLICY = {
  retries: 10,
  firstRetryDelayMs: 500,
  retryDelayFactor: 1.5,
  attemptTimeoutMs: 5000,
} as const;

/** The wait before retry number `retry` (1 for the first retry): 500 ms, then 1.5 times the wait before. */
export function retryDelayMs(retry: number): number {
  return NETWORK_IMAGE_POLICY.firstRetryDelayMs * NETWORK_IMAGE_POLICY.retryDelayFactor ** (retry - 1);
}

/** The neutral colour a picture's box shows while it loads and after it failed for good. */
export const PLACEHOLDER_COLOR = '#dfe7ec';

/** Only http(s) addresses are fetched; anything else shows the placeholder. */
export function isFetchableImageUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

type Phase = 'loading' | 'waiting' | 'loaded' | 'failed';

interface LoadState {
  url: string;
  /** 0 for the first attempt, n for the n-th retry. */
  attempt: number;
  phase: Phase;
}

type LoadAction = { type: 'reset'; url: string } | { type: 'loaded' } | { type: 'failed' } | { type: 'retry' };

function reduce(state: LoadState, action: LoadAction): LoadState {
  switch (action.type) {
    case 'reset':
      return { url: action.url, attempt: 0, phase: 'loading' };
    case 'loaded':
      return state.phase === 'loading' ? { ...state, phase: 'loaded' } : state;
    case 'failed':
      if (state.phase !== 'loading') return state;
      return { ...state, phase: state.attempt < NETWORK_IMAGE_POLICY.retries ? 'waiting' : 'failed' };
    case 'retry':
      return state.phase === 'waiting' ? { ...state, attempt: state.attempt + 1, phase: 'loading' } : state;
  }
}

export interface NetworkImageProps {
  /** The picture's address; empty, missing or not http(s) shows the placeholder. */
  url: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** How the picture fills its box; it covers it (cropped, not stretched) unless told otherwise. */
  contentFit?: ImageContentFit;
  placeholderColor?: string;
  /**
   * What a screen reader says for the picture; empty (the default) hides it, for a picture whose
   * item is named by a text beside it.
   */
  alt?: string;
  testID?: string;
  /** Timers of the retries and time-outs (tests pass their own). */
  clock?: Clock;
}

/**
 * A network picture with a disk cache that covers its box. A failed attempt, or one that has not
 * loaded after 5 s, is retried up to 10 times, the first after 500 ms and each later one 1.5 times
 * the wait before; the box shows the placeholder colour until the picture is there, and keeps it when
 * every attempt failed.
 */
export function NetworkImage({ url, style, contentFit = 'cover', placeholderColor = PLACEHOLDER_COLOR, alt = '', testID = 'network-image', clock = systemClock }: NetworkImageProps) {
  const address = isFetchableImageUrl(url) ? url : '';
  const [state, dispatch] = useReducer(reduce, { url: address, attempt: 0, phase: 'loading' });
  const current = state.url === address ? state : { url: address, attempt: 0, phase: 'loading' as Phase };

  useEffect(() => {
    if (state.url !== address) dispatch({ type: 'reset', url: address });
  }, [address, state.url]);

  useEffect(() => {
    if (!address || state.url !== address) return undefined;
    if (state.phase === 'loading') return clock.setTimeout(() => dispatch({ type: 'failed' }), NETWORK_IMAGE_POLICY.attemptTimeoutMs);
    if (state.phase === 'waiting') return clock.setTimeout(() => dispatch({ type: 'retry' }), retryDelayMs(state.attempt + 1));
    return undefined;
  }, [address, state.url, state.phase, state.attempt, clock]);

  const showImage = address !== '' && (current.phase === 'loading' || current.phase === 'loaded');
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: placeholderColor }, style]}>
      {showImage ? (
        <Image
          // A new key per attempt makes a fresh view, so the retry fetches the picture again.
          key={`${address}#${current.attempt}`}
          testID={`${testID}-picture`}
          source={{ uri: address }}
          accessibilityLabel={alt}
          cachePolicy="disk"
          contentFit={contentFit}
          transition={current.attempt === 0 ? 150 : 0}
          style={StyleSheet.absoluteFill}
          onLoad={() => dispatch({ type: 'loaded' })}
          onError={() => dispatch({ type: 'failed' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
